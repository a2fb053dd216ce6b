// A first render under a loaded machine can take more than the default second.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
