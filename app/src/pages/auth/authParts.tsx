import React, { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInput,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';

import { useLanguageCode, useStores, useT } from '../../app/AppContext';
import { useToast } from '../../app/ToastHost';
import { controlText } from '../../components/controlTexts';
import { MessageText } from '../../components/DirectedText';
import { TextField } from '../../components/TextField';
import { useStillShown } from '../../components/useStillShown';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import type { AuthProvider } from '../../services/AuthProvider';
import { colors, PHONE_COLUMN_WIDTH, radius, spacing } from '../../theme';
import { submitSessionOperation } from './authState';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const SIGN_IN_SCREENS: ReadonlySet<string> = new Set(['Register', 'ForgotPassword']);

export interface FieldOptions {
  keyboardType?: KeyboardTypeOptions;
  obscureText?: boolean;
  suffixIcon?: React.ReactNode;
  /** The backend's limit for the field. */
  maxLength?: number;
  /** The backend's message for the field at the last attempt. */
  error?: string | null;
  /** Enter in the field: the form's submit, from the last field. */
  onSubmitEditing?: () => void;
  /** Enter in the field moves the focus to this one. */
  focusNext?: React.RefObject<TextInput | null>;
  returnKeyType?: ReturnKeyTypeOptions;
  inputRef?: React.Ref<TextInput>;
  testID?: string;
}

/** One single-line input with its hint inside and a leading icon; no validator. */
export function _field(
  hint: string,
  value: string,
  onChangeText: (text: string) => void,
  icon: IconName,
  {
    keyboardType = 'default',
    obscureText = false,
    suffixIcon,
    maxLength,
    error,
    onSubmitEditing,
    focusNext,
    returnKeyType,
    inputRef,
    testID,
  }: FieldOptions = {},
) {
  return (
    <TextField
      hint={hint}
      value={value}
      onChangeText={onChangeText}
      icon={icon}
      keyboardType={keyboardType}
      obscureText={obscureText}
      suffix={suffixIcon}
      maxLength={maxLength}
      error={error}
      onSubmitEditing={focusNext ? () => focusNext.current?.focus() : onSubmitEditing}
      returnKeyType={returnKeyType}
      ref={inputRef}
      testID={testID}
    />
  );
}

/**
 * The password field of a sign-in screen: hidden until the eye is tapped, and Enter signs in (or
 * registers) as the button would, but not while an attempt is running.
 */
export function PasswordField({
  value,
  onChangeText,
  inputRef,
  busy,
  onSubmit,
  error,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  inputRef: React.Ref<TextInput>;
  busy: boolean;
  onSubmit: () => void;
  error?: string | null;
  testID: string;
}) {
  const t = useT();
  const [hidden, setHidden] = useState(true);
  return _field(t.t('password'), value, onChangeText, 'lock', {
    obscureText: hidden,
    maxLength: FIELD_LIMITS.password,
    error,
    inputRef,
    returnKeyType: 'go',
    onSubmitEditing: () => {
      if (!busy) onSubmit();
    },
    suffixIcon: <PasswordToggle hidden={hidden} onToggle={() => setHidden((old) => !old)} />,
    testID,
  });
}

/** The eye at the end of a password field: an open eye while the password is hidden. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const language = useLanguageCode();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={controlText(language, hidden ? 'showPassword' : 'hidePassword')}
      style={styles.eye}
    >
      <MaterialIcons name={hidden ? 'visibility' : 'visibility-off'} size={22} color={colors.muted} />
    </Pressable>
  );
}

/** The Google button; it stays enabled while the store is busy. */
export function _socialButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Google"
      style={({ pressed }) => [styles.social, pressed ? styles.pressed : null, style]}
      testID="google-button"
    >
      <MaterialIcons name="g-mobiledata" size={30} color={colors.accent} />
      <Text style={styles.socialLabel}>Google</Text>
    </Pressable>
  );
}

/** The store's error under the submit button, for as long as the store holds it. */
export function ErrorLine({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <MessageText style={styles.error} testID="auth-error" accessibilityLiveRegion="polite">
      {message}
    </MessageText>
  );
}

export function OrDivider() {
  const t = useT();
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <Text style={styles.dividerText}>{t.t('or_continue_with')}</Text>
      <View style={styles.rule} />
    </View>
  );
}

/** A question followed by a gold link, centred. */
export function LinkRow({
  question,
  link,
  onPress,
  testID,
}: {
  question: string;
  link: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.linkRow}>
      <Text style={styles.question}>{question}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={link}
        style={linkTarget}
        testID={testID}
      >
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A text link 44 high and at least 44 wide for the finger, drawn where its text alone would be:
 * the padding makes the target, the negative margin gives the room back to the layout.
 */
export const linkTarget = {
  minWidth: 44,
  paddingVertical: 14,
  marginVertical: -14,
  paddingHorizontal: 4,
  marginHorizontal: -4,
  alignItems: 'center',
} as const;

/**
 * Runs one of the session store's sign-ins for a screen: the store and the message host are taken
 * now, the failure is shown after the wait, and success pops the sign-in screens. Beneath them lies
 * the gate, or the screen whose address asked for a session, which then shows itself.
 */
export function useSessionSubmit(): (operation: (session: AuthProvider) => Promise<void>) => Promise<void> {
  const { auth } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  const navigation = useNavigation();
  return async (operation) => {
    await submitSessionOperation({
      session: auth,
      run: () => operation(auth),
      showMessage: (message) => toast.show(message),
      stillShown,
      popToFirst: () => {
        const state = navigation.getState();
        if (!state) return;
        const { routes, index } = state;
        let first = index;
        while (first > 0 && SIGN_IN_SCREENS.has(routes[first].name)) first -= 1;
        if (first < index) navigation.dispatch(StackActions.pop(index - first));
      },
    });
  };
}

/** The big gold title of a sign-in screen and the grey line under it. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Text style={authStyles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Text style={authStyles.subtitle}>{subtitle}</Text>
    </>
  );
}

export const authStyles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xl,
    gap: spacing.lg,
    // A wide web window keeps the sign-in forms as wide as the phone column.
    ...(Platform.OS === 'web' ? { width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' } : null),
  },
  heading: { color: colors.accent, fontSize: 28, fontWeight: '800', textAlign: 'center' },
  subtitle: { color: colors.muted, fontSize: 15, textAlign: 'center', marginBottom: spacing.sm },
});

const styles = StyleSheet.create({
  // The eye is drawn at 22; its target is 44 by 44, reaching into the field's own padding.
  eye: { width: 44, height: 44, marginEnd: -8, alignItems: 'center', justifyContent: 'center' },
  social: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    height: 50,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.accentBorder,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
  },
  socialLabel: { color: colors.white, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  error: { color: colors.red, fontSize: 14, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.faintWhite },
  dividerText: { color: colors.muted, fontSize: 13 },
  linkRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  question: { color: colors.muted, fontSize: 14 },
  link: { color: colors.accent, fontSize: 14, fontWeight: '700' },
});
