/*
 * Drives the message host through a small native stack and checks two things: where a message is
 * drawn and when it ends. Presses on labelled buttons raise messages and move between screens, and
 * each check then reads the rendered tree rather than the host's state. The shell holds a
 * `ToastOutlet` and the other screens do not, so both drawing places get exercised. The providers
 * have to bring the host and the navigation container, since `useToast` throws without the one and
 * the stack cannot mount without the other. Nothing here advances the clock, so a message that is
 * gone is expected to have ended by navigation, not by its timer.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createTestStores, TestProviders } from '../testing/appHarness';
import { ToastOutlet, useToast } from './ToastHost';

/**
 * `tab` is optional, so the shell opens without params and the first press of "other tab" already
 * counts as a change.
 */
type Routes = { Main: { tab?: string } | undefined; Product: undefined; Editor: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * A hand-written slice of the navigation object; passing it to `useNavigation` is a type assertion
 * and checks nothing at run time.
 */
type Nav = {
  push: (name: keyof Routes) => void;
  goBack: () => void;
  setParams: (params: object) => void;
};

/** A stand-in for the tab shell: a body, the shell's place for messages, a bar. */
function Main() {
  const navigation = useNavigation<Nav>();
  const toast = useToast();
  return (
    <View testID="shell">
      <Button label="say on a tab" onPress={() => toast.show('said on a tab')} />
      <Button label="other tab" onPress={() => navigation.setParams({ tab: 'categories' })} />
      <Button label="open product" onPress={() => navigation.push('Product')} />
      <Button label="open editor" onPress={() => navigation.push('Editor')} />
      <ToastOutlet />
      <View testID="tab-bar" />
    </View>
  );
}

/**
 * Keeps no outlet of its own, so a message raised here falls to the root's place.
 */
function Product() {
  const navigation = useNavigation<Nav>();
  const toast = useToast();
  return (
    <View testID="product">
      <Button label="add" onPress={() => toast.show('Drill added to cart')} />
      <Button label="open other" onPress={() => navigation.push('Other')} />
      <Button label="back" onPress={() => navigation.goBack()} />
    </View>
  );
}

/** Saves, says so, and closes itself, as a form does. */
function Editor() {
  const navigation = useNavigation<Nav>();
  const toast = useToast();
  return (
    <Button
      label="save"
      onPress={() => {
        // Both calls run in one press, so the message is raised while the form is still in front.
        // `ToastHost` claims it from an effect, not inside `show`, which lets it belong to the
        // screen that is in front afterwards.
        toast.show('Saved');
        navigation.goBack();
      }}
    />
  );
}

function Other() {
  return <Text>other</Text>;
}

/**
 * `Main` is declared first and no initial route is named, so each test starts on the shell, with
 * stores of its own.
 */
function renderStack() {
  render(
    <TestProviders stores={createTestStores()}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name="Product" component={Product} />
        <Stack.Screen name="Editor" component={Editor} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </TestProviders>,
  );
}

/** A drawn element, as the test renderer hands it. */
type Node = ReturnType<typeof screen.getByTestId>;

/**
 * `getByRole` throws on no match and on several, so labels must stay unique among the screens it
 * can find.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Gives the text of the message on screen, or null when none is drawn. `queryByTestId` throws on
 * two matches, so a message drawn twice fails here as well.
 */
const message = () => screen.queryByTestId('toast-message')?.props.children ?? null;

describe('transient messages', () => {
  it('end when the screen that raised them is left for another', async () => {
    renderStack();
    press('open product');
    await screen.findByTestId('product');
    press('add');
    expect(message()).toBe('Drill added to cart');
    // The async `act` lets the navigation state change and the effects that follow it settle
    // before the message is read.
    await act(async () => press('open other'));
    await screen.findByText('other');
    expect(message()).toBeNull();
  });

  it('end when the customer goes back from the screen that raised them', async () => {
    renderStack();
    press('open product');
    await screen.findByTestId('product');
    press('add');
    await act(async () => press('back'));
    expect(message()).toBeNull();
  });

  it('of a screen that closes itself show on the screen beneath, and end when that one is left', async () => {
    renderStack();
    press('open editor');
    await act(async () => press('save'));
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(message()).toBe('Saved');
    await act(async () => press('open product'));
    expect(message()).toBeNull();
  });

  it('of a tab are drawn in the shell above its bar, taking room, and end with the tab', async () => {
    renderStack();
    press('say on a tab');
    const shell = screen.getByTestId('shell');
    expect(within(shell).getByTestId('toast-message')).toBeTruthy();
    // In the flow of the shell, between its body and its bar: nothing is drawn over them.
    const order = shell
      .findAll((node: Node) => typeof node.type === 'string' && typeof node.props.testID === 'string')
      .map((node: Node) => node.props.testID as string);
    // Only host elements (string types) were kept, so a component and the native view it renders
    // do not both count. `findAll` walks the tree in order, so this also proves the band comes
    // before the bar.
    expect(order.filter((id: string) => id === 'toast-band' || id === 'tab-bar')).toEqual([
      'toast-band',
      'tab-bar',
    ]);
    // The band's style is an array, so it has to be flattened before `position` can be read.
    const band = within(shell).getByTestId('toast-band');
    expect(StyleSheet.flatten(band.props.style).position).not.toBe('absolute');
    // One band in the whole tree: while the outlet is taken up, `top` is not null and the root
    // draws none.
    expect(screen.queryAllByTestId('toast-band')).toHaveLength(1);
    // `setParams` pushes nothing, so the shell stays in front with its outlet; the change reaches
    // the host through the container's `onStateChange`.
    await act(async () => press('other tab'));
    expect(message()).toBeNull();
  });

  it('of a pushed screen are drawn by the root, below that screen, not in the shell beneath', async () => {
    renderStack();
    press('open product');
    await screen.findByTestId('product');
    press('add');
    // The shell stays mounted beneath the product but counts as hidden, so the query has to ask
    // for hidden elements; without that, the null expected next could come from not looking there.
    const shell = screen.getByTestId('shell', { includeHiddenElements: true });
    expect(within(shell).queryByTestId('toast-band', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('toast-band')).toBeTruthy();
  });
});
