/*
 * Shows the contact screen and connects its state to the logic in contactState. Typing goes
 * through edit into the form state, and a press on the button hands that form to _sendMessage with
 * callbacks for the request, the field errors, the toast and the clearing. A Sending object kept
 * for the life of the page marks a request in flight and drives the button's busy look. The quick
 * links take a separate path through the URL launcher, so they do not wait for a send.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useObserved, useStores, useT } from '../../app/AppContext';
import { useToast } from '../../app/ToastHost';
import { FormField } from '../../components/FormField';
import { FormScroll } from '../../components/FormScroll';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { sharedStyles } from '../../components/sharedStyles';
import type { IconName } from '../../components/Touchable';
import { useStillShown } from '../../components/useStillShown';
import { colors, spacing } from '../../theme';
import { Sending } from '../../state/sendingState';
import { ContactCard } from './contactParts';
import {
  CONTACT_FIELDS,
  CONTACT_MAX_LENGTH,
  NO_CONTACT_ERRORS,
  _sendMessage,
  initialContactForm,
  quickLinks,
  type ContactErrors,
  type ContactForm,
  type QuickLinks,
} from './contactState';

/** A message to support, and quick links to write, call or chat with it. */
export function ContactUsPage() {
  const t = useT();
  const { auth, services, platform } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  // Filled in once from the session; later changes of the session never overwrite what was typed.
  const [form, setForm] = useState<ContactForm>(() => initialContactForm(auth));
  // Holds the local check results or a backend refusal's messages, whichever was shown last.
  // Typing does not clear them; the next send does.
  const [errors, setErrors] = useState<ContactErrors>(NO_CONTACT_ERRORS);
  // Created in a state initializer so that every render uses the same object. A new one per render
  // would lose the in-flight flag and let a second press through.
  const [sending] = useState(() => new Sending());
  const { sending: isSending } = useObserved(sending);

  // Merges into the latest state, so two edits before a render do not undo each other.
  const edit = (changes: Partial<ContactForm>) => setForm((current) => ({ ...current, ...changes }));

  // Sends the form as it stood at the last render. The lookup is bound because it is passed on as
  // a bare function and would otherwise lose its object.
  const onSend = () =>
    void _sendMessage(sending, {
      form,
      t: t.t.bind(t),
      send: (name, email, subject, message) => services.contact.sendMessage(name, email, subject, message),
      stillShown,
      showErrors: setErrors,
      showMessage: (message) => toast.show(message),
      // Starts from the current form, not the one sent, so a name or e-mail changed while the
      // request was out is kept.
      clearSent: () => setForm((current) => ({ ...current, subject: '', message: '' })),
    });

  // Opening a link is asynchronous, so the customer may have left by the time it fails; the toast
  // is then skipped.
  const _launch = async (link: keyof QuickLinks) => {
    const opened = await platform.urlLauncher.open(quickLinks()[link]);
    if (!opened && stillShown()) toast.show(t.t('could_not_open_link'));
  };

  // The field list comes from CONTACT_FIELDS. Whatever an entry holds besides key, label and icon,
  // such as keyboardType or maxLines, is spread onto FormField, so a change in typing options
  // belongs in that table.
  return (
    <ScreenFrame testID="contact-page" title={t.t('contact_us')}>
      <FormScroll contentStyle={styles.content} style={sharedStyles.fill}>
        <ContactCard onLaunch={(link) => void _launch(link)} />

        <View style={styles.form} testID="contact-form">
          <Text style={styles.heading} accessibilityRole="header">
            {t.t('send_message')}
          </Text>
          {CONTACT_FIELDS.map(({ key, label, icon, ...typed }) => (
            <FormField
              key={key}
              label={t.t(label)}
              icon={icon as IconName}
              value={form[key]}
              onChangeText={(text) => edit({ [key]: text })}
              error={errors[key]}
              maxLength={CONTACT_MAX_LENGTH[key]}
              testID={`contact-${key}`}
              {...typed}
            />
          ))}
          <PrimaryButton
            label={t.t('send_message')}
            icon="send"
            busy={isSending}
            busyLabel={t.t('sending')}
            onPress={onSend}
            testID="contact-send"
          />
        </View>
      </FormScroll>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  form: { gap: spacing.md },
  heading: { color: colors.accent, fontSize: 18, fontWeight: '700' },
});
