/*
 * Gathers name, e-mail, phone and password and registers them through the session store, or signs
 * in with Google from the same screen. Both ways run through useSessionSubmit, which shows a
 * failure as a message and removes the sign-in screens on success, so nothing here navigates after
 * an attempt. The store's observed state supplies the busy flag, the general error line and the
 * messages under the single fields.
 */
import React, { useRef, useState } from 'react';
import { type TextInput } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useAuth, useT } from '../../app/AppContext';
import { FormScroll } from '../../components/FormScroll';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import {
  ErrorLine,
  LinkRow,
  PasswordField,
  _field,
  _socialButton,
  AuthHeading,
  authStyles,
  useSessionSubmit,
} from './authParts';

/** Registration, pushed over the sign-in screen; success closes it together with anything above the root. */
export function RegisterPage() {
  const t = useT();
  const auth = useAuth();
  const navigation = useNavigation();
  const submit = useSessionSubmit();
  // The four values live only as long as this screen: going back to sign-in and opening
  // registration again starts with empty fields.
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Targets for the Enter key, which leads from name to e-mail, phone and password. The name field
  // needs no ref, since no other field moves the focus to it.
  const emailField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  // Holds the messages by field name; a field without one reads as undefined and shows no error. A
  // refusal that names just the e-mail marks that field alone, while the general message still
  // appears under the button.
  const errors = auth.fieldErrors;

  // Mind the argument order: the password comes before the phone, unlike on the screen. Both are
  // strings, so the compiler would not notice a swap.
  const _register = () => submit((session) => session.register(fullName, email, password, phone));
  // Ignores whatever has been typed; the form may be empty.
  const _registerWithGoogle = () => submit((session) => session.loginWithGoogle());

  return (
    <ScreenFrame testID="register-page" title={t.t('create_account')}>
      <FormScroll contentStyle={authStyles.scroll}>
        <AuthHeading title={t.t('create_account')} subtitle={t.t('register_and_start_shopping')} />

        {_field(t.t('full_name'), fullName, setFullName, 'person', {
          maxLength: FIELD_LIMITS.name,
          error: errors.name,
          returnKeyType: 'next',
          focusNext: emailField,
          testID: 'register-name',
        })}
        {_field(t.t('email'), email, setEmail, 'mail', {
          keyboardType: 'email-address',
          maxLength: FIELD_LIMITS.email,
          error: errors.email,
          inputRef: emailField,
          returnKeyType: 'next',
          focusNext: phoneField,
          testID: 'register-email',
        })}
        {_field(t.t('phone_number'), phone, setPhone, 'phone', {
          keyboardType: 'phone-pad',
          maxLength: FIELD_LIMITS.phone,
          error: errors.phone,
          inputRef: phoneField,
          returnKeyType: 'next',
          focusNext: passwordField,
          testID: 'register-phone',
        })}
        <PasswordField
          value={password}
          onChangeText={setPassword}
          inputRef={passwordField}
          busy={auth.isLoading}
          onSubmit={() => void _register()}
          error={errors.password}
          testID="register-password"
        />

        <PrimaryButton
          label={t.t('register')}
          onPress={() => void _register()}
          busy={auth.isLoading}
          testID="register-button"
        />
        <ErrorLine message={auth.errorMessage} />

        {_socialButton({ onPress: () => void _registerWithGoogle() })}

        <LinkRow
          question={t.t('already_have_account')}
          link={t.t('login')}
          onPress={() => navigation.goBack()}
          testID="login-link"
        />
      </FormScroll>
    </ScreenFrame>
  );
}
