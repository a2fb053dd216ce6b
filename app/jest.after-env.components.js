// A first render under a loaded machine can take more than the default second.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

// A test waits for renders and fake replies, never for the network; the margin is for a loaded
// machine. (A project of a multi-project config cannot set testTimeout itself.)
jest.setTimeout(30000);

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

// Most of a file's first render is loading the toolkit: react-native resolves its components on
// first use, and navigation, images and icons load behind them. Pay that once per file before the
// first test, under a limit of its own, so no test's time limit includes it.
beforeAll(() => {
  const React = require('react');
  const RN = require('react-native');
  const { render } = require('@testing-library/react-native');
  const { NavigationContainer } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const { Image } = require('expo-image');
  const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;
  const h = React.createElement;
  const Stack = createNativeStackNavigator();
  const Screen = () =>
    h(
      RN.ScrollView,
      null,
      h(RN.Text, null, 'warm-up'),
      h(RN.TextInput, { value: '' }),
      h(RN.Pressable, null, h(MaterialIcons, { name: 'home' })),
      h(RN.TouchableOpacity, null, h(RN.ActivityIndicator)),
      h(RN.Switch, { value: false }),
      h(Image, { source: { uri: 'https://example.com/a.png' } }),
      h(RN.FlatList, { data: [1], renderItem: () => h(RN.View), keyExtractor: String }),
      h(RN.Modal, { visible: false }),
    );
  const view = render(
    h(
      NavigationContainer,
      null,
      h(Stack.Navigator, null, h(Stack.Screen, { name: 'WarmUp', component: Screen })),
    ),
  );
  view.unmount();
}, 120000);

// The app fetches its other screens' code right after the first screen is shown; tests start from
// there, so a screen opened by a test draws at once. lazyScreen.test.tsx covers the fetch itself.
beforeAll(async () => {
  const { preloadScreens } = require('./src/app/lazyScreen');
  const { screenComponents } = require('./src/app/screens');
  await preloadScreens(screenComponents.map((entry) => entry.component));
}, 120000);
