import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCartCount } from '../components/CartButton';
import { TabPageContext } from '../components/CommonAppBar';
import { CountBadge, countLabel } from '../components/CountBadge';
import type { StringKey } from '../l10n/AppLocalizations';
import { CartPage } from '../pages/cart/CartPage';
import { CategoriesPage } from '../pages/categories/CategoriesPage';
import { HomePage } from '../pages/home/HomePage';
import { ProfilePage } from '../pages/profile/ProfilePage';
import { colors } from '../theme';
import { useT } from './AppContext';
import { ShellInset, useWideLayout } from './layout';
import { ToastOutlet } from './ToastHost';
import type { RootStackParamList, TabName } from './navigation';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface Tab {
  name: TabName;
  screen: React.ComponentType;
  label: StringKey;
  icon: IconName;
}

const TABS: readonly Tab[] = [
  { name: 'home', screen: HomePage, label: 'home', icon: 'home' },
  { name: 'categories', screen: CategoriesPage, label: 'categories', icon: 'category' },
  { name: 'cart', screen: CartPage, label: 'cart', icon: 'shopping-cart' },
  { name: 'profile', screen: ProfilePage, label: 'profile', icon: 'person' },
];

const CART_TAB = 2;

/** On a wide window the tabs stand in a side bar of this width, at the start side. */
export const SIDE_BAR_WIDTH = 200;

/**
 * The signed-in shell: the selected tab's screen over a bottom bar of four tabs, or beside a side
 * bar of them on a wide window. Only that screen exists; selecting another discards it, so a tab
 * entered again starts afresh. The selected tab is kept in the shell's route, so the address bar
 * names it and a reload comes back to it; a shell opened without one starts on Home.
 */
export function MainNavigation() {
  const route = useRoute<RouteProp<RootStackParamList, 'Gate' | 'Main'>>();
  const navigation = useNavigation();
  const selected = Math.max(
    0,
    TABS.findIndex((tab) => tab.name === route.params?.tab),
  );
  const setSelected = useCallback(
    (index: number) => navigation.setParams({ tab: index === 0 ? undefined : TABS[index].name }),
    [navigation],
  );
  const wide = useWideLayout();
  const Screen = TABS[selected].screen;
  const body = (
    <View style={styles.body}>
      <TabPageContext.Provider value>
        <Screen key={selected} />
      </TabPageContext.Provider>
    </View>
  );
  if (wide) {
    return (
      <View style={[styles.shell, styles.wideShell]} testID="main-navigation">
        <TabBar selected={selected} onSelect={setSelected} side />
        <ShellInset.Provider value={SIDE_BAR_WIDTH}>
          <View style={styles.body}>
            {body}
            {/* Beside the side bar, messages take room of their own under the screen. */}
            <ToastOutlet />
          </View>
        </ShellInset.Provider>
      </View>
    );
  }
  return (
    <View style={styles.shell} testID="main-navigation">
      {body}
      {/* Messages of the tab pages show above the tab bar, taking room of their own. */}
      <ToastOutlet />
      <TabBar selected={selected} onSelect={setSelected} />
    </View>
  );
}

// Kept apart from the shell so that a change of the cart count redraws the bar and not the body.
const TabBar = React.memo(function TabBar({
  selected,
  onSelect,
  side = false,
}: {
  selected: number;
  onSelect: (index: number) => void;
  /** A column of tabs beside the body rather than a row under it. */
  side?: boolean;
}) {
  const t = useT();
  const count = useCartCount();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={side ? styles.sideBar : [styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      aria-orientation={side ? 'vertical' : undefined}
      testID="tab-bar"
    >
      {TABS.map((tab, index) => {
        const active = index === selected;
        const tint = active ? colors.accent : colors.muted;
        return (
          <Pressable
            key={tab.label}
            onPress={() => {
              if (!active) onSelect(index);
            }}
            accessibilityRole="tab"
            accessibilityLabel={index === CART_TAB ? countLabel(t.t(tab.label), count) : t.t(tab.label)}
            accessibilityState={{ selected: active }}
            style={side ? [styles.sideTab, active ? styles.sideTabActive : null] : styles.tab}
            testID={`tab-${tab.label}`}
          >
            {/* Drawn icon above label, read label then count ("Cart 2"), as the tab's name says. */}
            <Text
              style={[
                side ? styles.sideLabel : styles.label,
                { color: tint },
                active ? styles.activeLabel : null,
              ]}
              numberOfLines={1}
            >
              {t.t(tab.label)}
            </Text>
            <View>
              <MaterialIcons name={tab.icon} size={24} color={tint} />
              {index === CART_TAB ? <CountBadge count={count} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.background },
  wideShell: { flexDirection: 'row' },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.accentBorder,
  },
  tab: {
    flex: 1,
    height: 60,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  sideBar: {
    width: SIDE_BAR_WIDTH,
    backgroundColor: colors.surface,
    borderEndWidth: StyleSheet.hairlineWidth,
    borderEndColor: colors.accentBorder,
    paddingVertical: 12,
    gap: 4,
  },
  // Icon then label along the row, the side bar's way of drawing the same tab.
  sideTab: {
    height: 56,
    flexDirection: 'row-reverse',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 16,
    marginHorizontal: 8,
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  sideTabActive: { backgroundColor: colors.faintAccent },
  label: { fontSize: 12 },
  sideLabel: { fontSize: 15, flexShrink: 1 },
  activeLabel: { fontWeight: '700' },
});
