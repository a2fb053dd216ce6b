/*
 * Collects an e-mail address and hands it, as typed, to the auth service to request a reset link.
 * The typed text lives in local state, while the progress of the request lives in a Sending object
 * that the screen observes, so the button turns busy without a flag of its own. The reply comes
 * back as an outcome value, and its message is shown as a toast.
 */
import React, { useState } from 'react';

import { useObserved, useStores, useT } from '../../app/AppContext';
import { useToast } from '../../app/ToastHost';
import { FormScroll } from '../../components/FormScroll';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { TextField } from '../../components/TextField';
import { useStillShown } from '../../components/useStillShown';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import { Sending } from '../../state/sendingState';
import { AuthHeading, authStyles } from './authParts';

/** Asks the backend to mail a password reset link; never signs anyone in. */
export function ForgotPasswordPage() {
  const t = useT();
  const { services } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  const [email, setEmail] = useState('');
  // The initializer function makes one Sending for each opening of the screen; building it in the
  // render body would lose the running state at each keystroke.
  const [sending] = useState(() => new Sending());
  const { sending: isSending } = useObserved(sending);

  // The service trims the address and refuses a blank one without a request.
  const _sendResetLink = async () => {
    // Outcomes are told apart by kind, and just an answered one carries the reply whose message is
    // shown here.
    const outcome = await sending.send(() => services.auth.forgotPassword(email), stillShown);
    if (outcome.kind === 'answered') toast.show(outcome.reply.message);
  };

  return (
    <ScreenFrame testID="forgot-password-page" title={t.t('forgot_password')}>
      <FormScroll contentStyle={authStyles.scroll}>
        <AuthHeading title={t.t('forgot_password')} subtitle={t.t('enter_email_for_reset')} />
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
      </FormScroll>
    </ScreenFrame>
  );
}
