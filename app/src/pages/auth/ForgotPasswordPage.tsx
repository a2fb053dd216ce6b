import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObserved, useStores, useT } from '../../app/AppContext';
import { useToast } from '../../app/ToastHost';
import { CommonAppBar } from '../../components/CommonAppBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { useStillShown } from '../../components/useStillShown';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import { spacing } from '../../theme';
import { sharedStyles } from '../../components/sharedStyles';
import { Sending } from '../sendingState';
import { authStyles } from './authParts';

/** Asks the backend to mail a password reset link; never signs anyone in. */
export function ForgotPasswordPage() {
  const t = useT();
  const { services } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [sending] = useState(() => new Sending());
  const { sending: isSending } = useObserved(sending);

  // The service trims the address and refuses a blank one without a request.
  const _sendResetLink = async () => {
    const outcome = await sending.send(() => services.auth.forgotPassword(email), stillShown);
    if (outcome.kind === 'answered') toast.show(outcome.reply.message);
  };

  return (
    <View style={sharedStyles.screen} testID="forgot-password-page">
      <CommonAppBar title={t.t('forgot_password')} />
      <KeyboardAvoidingView
        style={sharedStyles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[authStyles.scroll, { paddingBottom: spacing.xl + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={authStyles.heading} accessibilityRole="header">
            {t.t('forgot_password')}
          </Text>
          <Text style={authStyles.subtitle}>{t.t('enter_email_for_reset')}</Text>
          <TextField
            hint={t.t('email')}
            icon="mail"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
            maxLength={FIELD_LIMITS.email}
            testID="forgot-email"
          />
          <PrimaryButton
            label={t.t('send_reset_link')}
            busy={isSending}
            onPress={() => void _sendResetLink()}
            testID="send-reset-link"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
