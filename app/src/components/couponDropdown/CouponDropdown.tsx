/*
 * Shows the customer's coupons in a modal panel that rises from the bottom edge, and passes on the
 * one picked. CouponDropdown owns the modal, the scrim and the slide; DropdownBody makes the
 * request and turns its outcome into a spinner, a message or a list of tiles. A tile copies its
 * code, and its apply button either closes the panel and hands the choice to the caller or, with
 * no caller interested, stores it in CartData. Requests and clipboard writes may finish after the
 * panel has gone, so their results are checked against useStillShown before use.
 */
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguageCode, useStores, useT } from '../../app/AppContext';
import { ToastOutlet, useToast } from '../../app/ToastHost';
import { CartData } from '../../data/CartData';
import type { CouponChoice } from '../../models/coupons';
import type { Token } from '../../services/ApiService';
import { colors, PHONE_COLUMN_WIDTH, radius, spacing } from '../../theme';
import { controlText } from '../controlTexts';
import { MessageText } from '../DirectedText';
import { DirectionView } from '../DirectionView';
import { Touchable } from '../Touchable';
import { useStillShown } from '../useStillShown';
import {
  dropdownContent,
  signedOutContent,
  tileMessage,
  tileTexts,
  type CouponsReply,
} from './couponDropdownState';

/**
 * A falsy token means no request is made. Leaving out onCouponSelected changes what apply does in
 * the tiles: the choice goes to CartData and the panel stays open.
 */
export interface CouponDropdownProps {
  token: Token;
  onClose: () => void;
  onCouponSelected?: (choice: CouponChoice) => void;
}

/**
 * Shared by the spinner and the message, so the panel keeps its height when one replaces the
 * other.
 */
const MESSAGE_AREA_HEIGHT = 220;

/**
 * The panel that slides up over the screen with the customer's coupons. It asks the backend each
 * time it is mounted; the bar mounts it for one opening and drops it when it closes.
 */
export function CouponDropdown({ token, onClose, onCouponSelected }: CouponDropdownProps) {
  const language = useLanguageCode();
  // The window height caps the panel at three quarters, so 800 gives at most 600, and it also
  // stands in as the slide distance until the panel has been measured.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // 1: below the screen by the panel's own height; 0: in place. It rises once it knows its height.
  const [rise] = useState(() => new Animated.Value(1));
  // Null until the first layout. Meanwhile the panel is shifted down by the whole window height,
  // which is more than its own capped height, so it is out of sight while being measured.
  const [panelHeight, setPanelHeight] = useState<number | null>(null);

  const onPanelLayout = (event: LayoutChangeEvent) => {
    // Only the first layout starts the slide. The panel is laid out again when the list takes the
    // spinner's place, and without this check it would measure and animate a second time.
    if (panelHeight !== null) return;
    // Replaces the window height as the slide distance. With a panel 300 high, rise going from 1
    // to 0 moves it from 300 below its place to 0.
    setPanelHeight(event.nativeEvent.layout.height);
    Animated.timing(rise, {
      toValue: 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  // Order matters here: the scrim comes before the panel so that the panel lies over it and takes
  // its own taps, and the toast outlet comes last so that messages are drawn on top. The system's
  // back action closes the panel through onRequestClose, just as a tap on the scrim does.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      {/* The modal renders outside the root view, so it sets the direction again. */}
      <DirectionView style={styles.root} testID="coupon-dropdown-layer">
        <Touchable
          style={styles.scrim}
          onPress={onClose}
          label={controlText(language, 'dismiss')}
          testID="coupon-dropdown-scrim"
        />
        <Animated.View
          testID="coupon-dropdown"
          onLayout={onPanelLayout}
          style={[
            styles.panel,
            {
              maxHeight: height * 0.75,
              paddingBottom: spacing.lg + insets.bottom,
              transform: [
                {
                  translateY: rise.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, panelHeight ?? height],
                  }),
                },
              ],
            },
          ]}
        >
          <View style={styles.handle} />
          <DropdownBody token={token} onClose={onClose} onCouponSelected={onCouponSelected} />
        </Animated.View>
        {/* Messages of the panel's own buttons ("copied", "selected") show above it. */}
        <ToastOutlet />
      </DirectionView>
    </Modal>
  );
}

function DropdownBody({ token, onClose, onCouponSelected }: CouponDropdownProps) {
  const t = useT();
  const { services } = useStores();
  const stillShown = useStillShown();
  // undefined while the request is pending, null when it ended without a reply.
  const [reply, setReply] = useState<CouponsReply | null | undefined>(undefined);

  // Worked out on every render from the token alone. When it is not null it wins over whatever
  // state the request is in.
  const signedOut = signedOutContent(token, (key) => t.t(key));

  useEffect(() => {
    if (!token) return;
    // Both outcomes are handled in the one then call, so a failed request becomes null and ends
    // the spinner instead of leaving an unhandled rejection.
    services.coupons.getCoupons(token).then(
      (response) => {
        // The panel can be closed while the request is under way; a late reply is then dropped.
        if (stillShown()) setReply(response);
      },
      () => {
        if (stillShown()) setReply(null);
      },
    );
    // One request per opening: the panel is mounted afresh each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The three states of reply go through dropdownContent, which decides between loading, message
  // and list. Past the two checks below, content is known to carry coupons.
  const content = signedOut ?? dropdownContent(reply, (key) => t.t(key));
  if (content.kind === 'loading') {
    return (
      <View style={styles.messageArea} testID="coupon-dropdown-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  if (content.kind === 'message') return <_CouponDropdownState message={content.message} />;
  return (
    <View style={styles.listBlock}>
      <Text style={styles.heading} accessibilityRole="header">
        {t.t('available_coupons')}
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {content.coupons.map((choice, index) => (
          <CouponDropdownTile
            key={`${index}:${choice.code}`}
            choice={choice}
            onApply={
              onCouponSelected
                ? () => {
                    // The panel is told to close before the choice is handed over, so whatever the
                    // caller shows in response does not have to compete with an open panel. The
                    // choice is held by this closure and outlives the tile.
                    onClose();
                    onCouponSelected(choice);
                  }
                : undefined
            }
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The panel's message area: one centred text. */
export function _CouponDropdownState({ message }: { message: string }) {
  // Exported apart from the panel, and needs nothing but its text: the wording is settled before
  // it gets here.
  return (
    <View style={styles.messageArea} testID="coupon-dropdown-message">
      <MaterialIcons name="local-offer" size={32} color={colors.accentBorder} />
      <MessageText style={styles.message}>{message}</MessageText>
    </View>
  );
}

/**
 * One coupon row. Without `onApply` (outside the cart and checkout), "apply" makes the coupon the
 * cart's pending choice, copies the code and says it was selected.
 */
export function CouponDropdownTile({ choice, onApply }: { choice: CouponChoice; onApply?: () => void }) {
  const t = useT();
  const toast = useToast();
  const { platform } = useStores();
  const stillShown = useStillShown();
  // Everything the tile shows, copies or uses in its labels and test id comes from these texts,
  // while the untouched choice is what gets applied.
  const texts = tileTexts(choice, (key) => t.t(key));
  // Backend texts are often Latin in an Arabic layout; they still start at the language's side.
  const start = { textAlign: useLanguageCode() === 'ar' ? 'right' : 'left' } as const;

  // Copies the code, then announces it with the wording for the given key. It catches a clipboard
  // failure itself, which is why the press handlers can discard its promise with void.
  const copyThenSay = async (key: 'copied' | 'selected') => {
    try {
      await platform.clipboard.setText(texts.code);
    } catch {
      // Nothing was copied, so nothing is announced.
      return;
    }
    // The clipboard write is asynchronous, so the tile may have gone by now; in that case the code
    // stays copied but no message appears.
    if (stillShown()) toast.show(tileMessage(texts.code, key, (k) => t.t(k)));
  };

  return (
    <View style={styles.tile} testID={`coupon-tile-${texts.code}`}>
      <MaterialIcons name="local-offer" size={24} color={colors.accent} />
      <View style={styles.tileTexts}>
        <Text style={[styles.code, start]} numberOfLines={1}>
          {texts.code}
        </Text>
        <Text style={[styles.title, start]}>{texts.title}</Text>
        {texts.description !== '' ? (
          <Text style={[styles.description, start]}>{texts.description}</Text>
        ) : null}
        {texts.statusLabel !== null ? <Text style={[styles.status, start]}>{texts.statusLabel}</Text> : null}
      </View>
      <Touchable
        onPress={() => void copyThenSay('copied')}
        label={`${t.t('copy')} ${texts.code}`}
        style={({ pressed }) => [styles.copy, pressed ? styles.pressed : null]}
      >
        <MaterialIcons name="content-copy" size={20} color={colors.accent} />
      </Touchable>
      <Touchable
        onPress={
          onApply ??
          (() => {
            // Stored before the copy starts and not dependent on it: if the clipboard fails, the
            // coupon is still the pending choice, only without the "selected" message.
            CartData.choosePendingCoupon(choice);
            void copyThenSay('selected');
          })
        }
        label={`${t.t('apply')} ${texts.code}`}
        style={({ pressed }) => [styles.apply, pressed ? styles.pressed : null]}
      >
        <Text style={styles.applyLabel}>{t.t('apply')}</Text>
      </Touchable>
    </View>
  );
}

/**
 * The panel is as tall as its content up to its maxHeight. Beyond that listBlock gives way through
 * flexShrink and the list scrolls inside it, while flexGrow 0 keeps a short list from stretching.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  scrim: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.translucentBlack,
  },
  panel: {
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg + 4,
    borderTopRightRadius: radius.lg + 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentBorder,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.faintWhite,
    marginBottom: spacing.md,
  },
  messageArea: {
    height: MESSAGE_AREA_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  message: { color: colors.white, fontSize: 15, textAlign: 'center', paddingHorizontal: spacing.lg },
  listBlock: { flexShrink: 1 },
  heading: {
    color: colors.accent,
    fontSize: 18,
    fontWeight: '700',
    marginBottom: spacing.md,
  },
  list: { flexGrow: 0 },
  listContent: { gap: 10, paddingBottom: spacing.xs },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.accentBorder,
    padding: spacing.md,
  },
  tileTexts: { flex: 1, gap: 2 },
  code: { color: colors.accent, fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
  title: { color: colors.white, fontSize: 14 },
  description: { color: colors.muted, fontSize: 12 },
  status: { color: colors.green, fontSize: 12 },
  // A 20 glyph in a 44 by 44 target; the margin keeps the row's spacing as it was drawn.
  copy: {
    width: 44,
    height: 44,
    marginHorizontal: -6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
  apply: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  applyLabel: { color: colors.black, fontWeight: '700', fontSize: 14 },
  pressed: { opacity: 0.8 },
});
