// A first render under a loaded machine can take more than the default second.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

// Animation frames drive the toolkit's JS animations (fades, dots, the toast); each frame updates
// views, so it runs inside act like any other update a test causes. While the testing library
// waits for something (it turns the act environment off meanwhile), frames run as they are.
const { act } = require('react');

global.requestAnimationFrame = (callback) =>
  setTimeout(() => {
    const frame = () => callback(Date.now());
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(frame);
    else frame();
  }, 0);
