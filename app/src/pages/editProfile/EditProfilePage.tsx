/*
 * Keeps the three texts in local state, filled once from the session store, and on save hands them
 * to `_saveProfile` with callbacks for messages, the busy flag and the errors per field. The
 * component therefore draws the result of a save without deciding it. The avatar card subscribes
 * to the store on its own, so a change there redraws the picture without touching the form.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAuth, useStores, useT } from '../../app/AppContext';
import { Avatar } from '../../components/Avatar';
import { ListScroll } from '../../components/ListScroll';
import { PillButton } from '../../components/PillButton';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { TextField } from '../../components/TextField';
import { useFormOutlets } from '../../components/useFormOutlets';
import { colors, radius, spacing } from '../../theme';
import { profileHeader } from '../profile/profileState';
import {
  PROFILE_FIELD_LIMITS,
  _saveProfile,
  prefillProfile,
  type ProfileErrors,
  type ProfileForm,
} from './editProfileState';

/**
 * Taken from the icon component's own props, so a misspelt glyph name fails at compile time.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** Changes the account's name, e-mail and phone; the avatar is shown, not changed. */
export function EditProfilePage() {
  const t = useT();
  // Read once, not followed: later changes of the store never overwrite what the customer typed.
  const { auth, services } = useStores();
  const outlets = useFormOutlets();
  // Passed as a function, so React runs the prefill on the first render only and later renders
  // keep the typed texts.
  const [form, setForm] = useState<ProfileForm>(() => prefillProfile(auth));
  const [saving, setSaving] = useState(false);
  // Keyed by form field; a field without an entry hands `undefined` to its input and shows no
  // error.
  const [errors, setErrors] = useState<ProfileErrors>({});

  // Returns a setter for one field. It merges into the latest state, not the state of this render,
  // so changes to two fields in one batch do not undo each other.
  const _set = (field: keyof ProfileForm) => (text: string) => setForm((old) => ({ ...old, [field]: text }));

  // Sends the form as it was in the render that was pressed; text typed while the request is open
  // is not part of it.
  const _save = () =>
    _saveProfile(form, {
      session: auth,
      // Wrapped in an arrow so that the method is still called on `services.profile` and keeps its
      // `this`.
      updateProfile: (name, email, phone, token) => services.profile.updateProfile(name, email, phone, token),
      ...outlets,
      setSaving,
      showFieldErrors: setErrors,
    });

  // The one `field` key selects the setter, the length limit, the error and the test id, so these
  // stay in step. `value` is passed separately and has to be the text of that same key.
  const _field = (
    hint: string,
    value: string,
    field: keyof ProfileForm,
    icon: IconName,
    keyboardType: KeyboardTypeOptions = 'default',
  ) => (
    <TextField
      hint={hint}
      value={value}
      onChangeText={_set(field)}
      icon={icon}
      keyboardType={keyboardType}
      maxLength={PROFILE_FIELD_LIMITS[field]}
      error={errors[field]}
      testID={`edit-profile-${field}`}
    />
  );

  // `keyboardShouldPersistTaps="handled"` lets a press on the save button count while the keyboard
  // is open; by default the first tap would only close the keyboard.
  return (
    <ScreenFrame testID="edit-profile-page" title={t.t('edit_profile')}>
      <ListScroll contentStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AvatarSection onChangePhoto={() => outlets.show(t.t('photo_picker_coming_next'))} />
        {_field(t.t('full_name'), form.fullName, 'fullName', 'person')}
        {_field(t.t('email'), form.email, 'email', 'email', 'email-address')}
        {_field(t.t('phone'), form.phone, 'phone', 'phone', 'phone-pad')}
        <PrimaryButton
          label={t.t('save_changes')}
          icon="save"
          busy={saving}
          busyLabel={t.t('saving')}
          onPress={() => void _save()}
          testID="save-profile-button"
        />
      </ListScroll>
    </ScreenFrame>
  );
}

/** The avatar card; it follows the session store, unlike the form. */
function AvatarSection({ onChangePhoto }: { onChangePhoto: () => void }) {
  const t = useT();
  // `useAuth` is called here and not in the page, so a store change redraws this card alone.
  const { avatarUrl } = profileHeader(useAuth());
  return (
    <View style={styles.avatarCard}>
      <Avatar url={avatarUrl} diameter={118} glyphSize={60} testID="edit-avatar" />
      <PillButton
        kind="outlined"
        icon="camera-alt"
        text={t.t('change_photo')}
        onPress={onChangePhoto}
        testID="change-photo-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  avatarCard: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: spacing.xl,
    gap: spacing.md,
  },
});
