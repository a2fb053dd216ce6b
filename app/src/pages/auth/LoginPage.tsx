/*
 * Shows the e-mail and password form, the Google button and the links to password reset and
 * registration. Typed text goes from the fields into local state and, on submit, through attempt
 * into useSessionSubmit, which runs the operation on the session store. The results come back
 * through the observed store: isLoading drives the button and the password field, and errorMessage
 * fills the red line. The e-mail is also remembered outside the component, because the screen is
 * taken down and rebuilt around an attempt.
 */
import React, { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth, useLanguageCode, useT } from '../../app/AppContext';
import type { RootStackParamList } from '../../app/navigation';
import { PrimaryButton } from '../../components/PrimaryButton';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import { colors, spacing } from '../../theme';
import {
  ErrorLine,
  LinkRow,
  OrDivider,
  PasswordField,
  _field,
  _socialButton,
  authStyles,
  linkTarget,
  useSessionSubmit,
} from './authParts';
import { forgotLinkSide, rememberTypedEmail, typedEmail } from './authState';

/** The sign-in screen the gate shows whenever no session exists. */
export function LoginPage() {
  const t = useT();
  const language = useLanguageCode();
  const auth = useAuth();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const submit = useSessionSubmit();
  const insets = useSafeAreaInsets();
  // Read once, when the screen mounts. After a failed attempt this puts the address back into the
  // new screen; the password below deliberately has no such source and starts empty.
  const [email, setEmailText] = useState(() => typedEmail(auth));
  const [password, setPassword] = useState('');
  const passwordField = useRef<TextInput>(null);

  // Both writes are needed: the state makes the field show the text, and the remembered copy
  // outlives this component.
  const setEmail = (text: string) => {
    setEmailText(text);
    rememberTypedEmail(auth, text);
  };

  // Signed in, the typed address has done its work: the next sign-in screen starts empty.
  const attempt = (operation: (session: typeof auth) => Promise<void>) =>
    submit(async (session) => {
      await operation(session);
      // Runs after the operation has ended and looks at the store, because an operation can also
      // return without a session. A throw skips this line, so after a failure the address is kept
      // for the next try.
      if (session.isAuthenticated) rememberTypedEmail(session, '');
    });
  const _login = () => attempt((session) => session.login(email, password));
  // Goes through attempt as well, so a Google sign-in also clears an address that was typed but
  // not used.
  const _loginWithGoogle = () => attempt((session) => session.loginWithGoogle());

  // There is no ScreenFrame here, so the safe-area insets are added to the padding by hand. Taps
  // count as handled while the keyboard is open, so the first press reaches a button instead of
  // just closing the keyboard. In the error line, the store's own message takes precedence over
  // the request to sign in again.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="login-page"
    >
      <ScrollView
        contentContainerStyle={[
          authStyles.scroll,
          styles.centred,
          { paddingTop: spacing.xl + insets.top, paddingBottom: spacing.xl + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.shopName} accessibilityRole="header">
          Velto Shop
        </Text>
        <Text style={authStyles.subtitle}>{t.t('login_to_continue_shopping')}</Text>

        {_field(t.t('email'), email, setEmail, 'mail', {
          keyboardType: 'email-address',
          maxLength: FIELD_LIMITS.email,
          returnKeyType: 'next',
          focusNext: passwordField,
          testID: 'login-email',
        })}
        <PasswordField
          value={password}
          onChangeText={setPassword}
          inputRef={passwordField}
          busy={auth.isLoading}
          onSubmit={() => void _login()}
          testID="login-password"
        />

        <Pressable
          onPress={() => navigation.navigate('ForgotPassword')}
          accessibilityRole="link"
          accessibilityLabel={t.t('forgot_password')}
          style={[linkTarget, { alignSelf: forgotLinkSide(language) }]}
          testID="forgot-password-link"
        >
          <Text style={styles.forgot}>{t.t('forgot_password')}</Text>
        </Pressable>

        <PrimaryButton
          label={t.t('login')}
          onPress={() => void _login()}
          busy={auth.isLoading}
          testID="login-button"
        />
        {/* A session the backend ended brings the customer here: they are asked to sign in again. */}
        <ErrorLine message={auth.errorMessage ?? (auth.sessionEnded ? t.t('please_login_again') : null)} />

        <OrDivider />
        <View style={styles.socialRow}>
          {_socialButton({ onPress: () => void _loginWithGoogle(), style: styles.google })}
        </View>

        <LinkRow
          question={t.t('dont_have_account')}
          link={t.t('create_account')}
          onPress={() => navigation.navigate('Register')}
          testID="create-account-link"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The google entry is applied after the button's base style: full width of its row, but no wider
 * than 150.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { justifyContent: 'center' },
  shopName: {
    color: colors.accent,
    fontSize: 36,
    fontWeight: '800',
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  forgot: { color: colors.accent, fontSize: 14, fontWeight: '600' },
  socialRow: { alignItems: 'center' },
  google: { width: '100%', maxWidth: 150 },
});
