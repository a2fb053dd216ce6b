import React, { createContext, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguageCode, useStores, useT } from '../app/AppContext';
import type { CouponChoice } from '../models/coupons';
import type { Token } from '../services/ApiService';
import { waitForSessionRestore } from '../services/sessionRestore';
import { colors, spacing } from '../theme';
import { controlText } from './controlTexts';
import { CouponDropdown } from './couponDropdown/CouponDropdown';
import { useStillShown } from './useStillShown';

const logo = require('../../assets/logo.png');

export const BAR_HEIGHT = 72;
const LEADING_WIDTH = 112;

/**
 * Set by the main navigation around its tab screen: a tab page is a root of its own, with nowhere
 * to go back to, whichever route holds the shell.
 */
export const TabPageContext = createContext(false);

export interface CommonAppBarProps {
  title: string;
  /** Controls at the end of the bar, such as a cart button. */
  actions?: React.ReactNode;
  /** Given by the screens that apply a coupon; elsewhere the drop-down copies the code. */
  onCouponSelected?: (choice: CouponChoice) => void;
}

/** The top bar: coupons and back at the start, the logo, shop name and title in the middle, actions at the end. */
export function CommonAppBar({ title, actions, onCouponSelected }: CommonAppBarProps) {
  const t = useT();
  const language = useLanguageCode();
  const { auth } = useStores();
  const stillShown = useStillShown();
  const navigation = useNavigation();
  const canGoBack = useCanGoBackFromHere();
  const [panel, setPanel] = useState<{ token: Token } | null>(null);
  const [endWidth, setEndWidth] = useState(0);
  const insets = useSafeAreaInsets();

  const _showCouponsDropdown = async () => {
    await waitForSessionRestore(() => auth.isLoading);
    const token = auth.token;
    if (!stillShown()) return;
    setPanel({ token });
  };

  const _buildLeading = () => (
    <View style={styles.leading}>
      <Pressable
        onPress={() => void _showCouponsDropdown()}
        accessibilityRole="button"
        accessibilityLabel={t.t('coupons')}
        hitSlop={4}
        style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
        testID="coupons-button"
      >
        <MaterialIcons name="local-offer" size={24} color={colors.accent} />
      </Pressable>
      {canGoBack ? (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={controlText(language, 'back')}
          hitSlop={4}
          style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
          testID="back-button"
        >
          {/* The arrow points to where the customer came from: mirrored right to left. */}
          <MaterialIcons
            name="arrow-back"
            size={24}
            color={colors.accent}
            style={language === 'ar' ? styles.mirrored : undefined}
          />
        </Pressable>
      ) : null}
    </View>
  );

  // The Latin shop name starts at the language's side like the title under it.
  const start = { textAlign: language === 'ar' ? 'right' : 'left' } as const;

  // The title block stays centred on the bar: a spacer after the leading end matches wider actions.
  // Spacers and gaps rather than start/end margins keep the sides right in either direction.
  const balance = endWidth - LEADING_WIDTH;

  return (
    // The bar sits under the status bar; its own 72 start below the inset.
    <View
      style={[styles.bar, { height: BAR_HEIGHT + insets.top, paddingTop: insets.top }]}
      testID="common-app-bar"
    >
      {_buildLeading()}
      {balance > 0 ? <View style={{ width: balance }} /> : null}
      <View style={styles.middle}>
        <View style={styles.logoDisc}>
          {/* Decorative: the shop's name is written beside it. */}
          <Image
            source={logo}
            style={styles.logo}
            contentFit="cover"
            accessibilityLabel=""
            accessible={false}
          />
        </View>
        <View style={styles.titles}>
          <Text style={[styles.shopName, start]} numberOfLines={1} accessibilityRole="header">
            Velto Shop
          </Text>
          <Text style={[styles.title, start]} numberOfLines={1}>
            {title}
          </Text>
        </View>
      </View>
      <View style={styles.end} onLayout={(event) => setEndWidth(event.nativeEvent.layout.width)}>
        {actions}
      </View>
      {panel ? (
        <CouponDropdown
          token={panel.token}
          onClose={() => setPanel(null)}
          onCouponSelected={onCouponSelected}
        />
      ) : null}
    </View>
  );
}

/** True when this screen's route is not the first of its stack, and the bar is not on a tab page. */
function useCanGoBackFromHere(): boolean {
  const onTabPage = useContext(TabPageContext);
  const route = useRoute();
  const index = useNavigationState((state) => state.routes.findIndex((entry) => entry.key === route.key));
  return !onTabPage && index > 0;
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.accentBorder,
  },
  leading: {
    width: LEADING_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: colors.faintAccent },
  mirrored: { transform: [{ scaleX: -1 }] },
  middle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minWidth: 0,
  },
  logoDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.faintAccent,
    overflow: 'hidden',
  },
  logo: { width: 40, height: 40, borderRadius: 20 },
  titles: { flexShrink: 1, minWidth: 0 },
  shopName: { color: colors.accent, fontSize: 17, fontWeight: '700' },
  title: { color: colors.muted, fontSize: 12, marginTop: 1 },
  end: {
    minWidth: LEADING_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.xs,
  },
});
