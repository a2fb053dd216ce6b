/*
 * Lets the customer fill in an address and sends it, as a new entry or as a change to an existing
 * one. The route's optional address decides which: it fills the form, picks the title and is
 * passed to saveAddress, which checks the form and chooses the create or update call. The Sending
 * object is shared between the save and the button, which shows as busy while a request runs. A
 * successful save leaves the screen; a refusal or failure keeps it open with what was typed.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useObserved, useStores, useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { useToast } from '../../app/ToastHost';
import { FieldTable } from '../../components/FieldTable';
import { FormScroll } from '../../components/FormScroll';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { sharedStyles } from '../../components/sharedStyles';
import { useStillShown } from '../../components/useStillShown';
import { addressFormOf, type AddressForm } from '../../models/addresses';
import { ADDRESS_FIELDS, type FormFieldSpec } from '../../models/formFields';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import { colors, spacing } from '../../theme';
import { Sending, troubleText } from '../../state/sendingState';
import { saveAddress } from './addressesState';

/**
 * The text fields in the order they are shown. isDefault is left out because it is a yes or no and
 * has its own checkbox below the table.
 */
const ADDRESS_FORM_FIELDS: readonly FormFieldSpec<'label' | 'street' | 'city' | 'phone'>[] = [
  {
    key: 'label',
    hint: 'address_label',
    icon: 'bookmark-border',
    maxLength: FIELD_LIMITS.addressLabel,
    autoCapitalize: 'words',
  },
  ADDRESS_FIELDS.street,
  ADDRESS_FIELDS.city,
  ADDRESS_FIELDS.phone,
];

/** A new address, or one of the book's changed; saving goes back to the book. */
export function AddressFormPage({ navigation, route }: ScreenProps<'AddressForm'>) {
  const t = useT();
  const { auth, services } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  // The book's add button passes no params, which gives null here and a form for a new address.
  const editing = route.params?.address ?? null;
  // Filled once, when the screen opens; later renders keep what the customer has typed.
  const [form, setForm] = useState<AddressForm>(() => addressFormOf(editing));
  // One object for the screen's whole life. A new one on each render would lose track of the
  // request under way.
  const [sending] = useState(() => new Sending());
  const { sending: saving } = useObserved(sending);
  // Merges into the latest state, so two changes made before a render are both kept, as are the
  // fields a change does not name.
  const edit = (changes: Partial<AddressForm>) => setForm((current) => ({ ...current, ...changes }));

  const _save = async () => {
    const outcome = await saveAddress({
      form,
      editing,
      token: auth.token,
      // Wrapped in arrows so that the service methods keep their own object as this.
      create: (body, token) => services.addresses.createAddress(body, token),
      update: (id, body, token) => services.addresses.updateAddress(id, body, token),
      sending,
      stillShown,
    });
    // Returns before any navigation, so the form stays open to be corrected and saved again.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      toast.show(troubleText(outcome, t.t.bind(t)));
      return;
    }
    // With the troubles handled above, the type leaves saved, busy and gone. The last two carry no
    // reply to report, so they neither show a message nor go back.
    switch (outcome.kind) {
      case 'saved':
        // Said on the book, which this form goes back to.
        toast.show(t.t('address_saved'));
        navigation.goBack();
        return;
      case 'busy':
      case 'gone':
        return;
    }
  };

  return (
    <ScreenFrame testID="address-form-page" title={t.t(editing ? 'edit_address' : 'add_new_address')}>
      <FormScroll contentStyle={styles.content} style={sharedStyles.fill}>
        <FieldTable fields={ADDRESS_FORM_FIELDS} values={form} onChange={edit} testIDPrefix="address-" />
        <Pressable
          onPress={() => edit({ isDefault: !form.isDefault })}
          accessibilityRole="checkbox"
          accessibilityLabel={t.t('default_label')}
          accessibilityState={{ checked: form.isDefault }}
          aria-checked={form.isDefault}
          style={styles.defaultBox}
          testID="address-default-box"
        >
          <MaterialIcons
            name={form.isDefault ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={form.isDefault ? colors.accent : colors.muted}
          />
          <Text style={styles.defaultText}>{t.t('default_label')}</Text>
        </Pressable>
        <PrimaryButton
          label={t.t('save_address')}
          onPress={() => void _save()}
          busy={saving}
          style={styles.save}
          testID="save-address"
        />
      </FormScroll>
    </ScreenFrame>
  );
}

/**
 * alignSelf keeps the checkbox's pressable area to the icon and its text instead of the full row,
 * and minHeight gives it enough height to tap.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  defaultBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    alignSelf: 'flex-start',
  },
  defaultText: { color: colors.white, fontSize: 15 },
  save: { marginTop: spacing.sm },
});
