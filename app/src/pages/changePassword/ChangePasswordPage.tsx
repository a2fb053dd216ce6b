/*
 * Lets a signed-in user replace the password through three masked fields. The page owns the texts,
 * the masks, the errors and the saving flag, and hands each field its own slice. A tap on the
 * button passes a snapshot of the form to `_save`, which checks it, sends it and reports back
 * through the setters and outlets given along with it. Errors travel as string keys and become
 * text while rendering, so the checks need no language.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode, useStores, useT } from '../../app/AppContext';
import { FormScroll } from '../../components/FormScroll';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { sharedStyles } from '../../components/sharedStyles';
import { useFormOutlets } from '../../components/useFormOutlets';
import { colors, spacing } from '../../theme';
import { PasswordToggle } from '../auth/authParts';
import { PASSWORD_MAX_LENGTH, _save, type PasswordErrors, type PasswordForm } from './changePasswordState';

/**
 * The same three names key the form, the masks and the errors. A field added to `PasswordForm`
 * therefore has to be added to their initial values too, or the page stops compiling.
 */
type Field = keyof PasswordForm;

/**
 * Null stands both for an accepted field and for one not checked yet, so the page opens without
 * red borders.
 */
const NO_ERRORS: PasswordErrors = { current: null, next: null, confirmation: null };

/** Replaces the account's password; the session stays as it is. */
export function ChangePasswordPage() {
  const t = useT();
  const { auth, services } = useStores();
  const outlets = useFormOutlets();
  const [form, setForm] = useState<PasswordForm>({ current: '', next: '', confirmation: '' });
  // One flag per field, so revealing the new password leaves the other two masked.
  const [hidden, setHidden] = useState<Record<Field, boolean>>({
    current: true,
    next: true,
    confirmation: true,
  });
  // Set by `_save` alone: typing does not clear a message, it stays until the next tap checks the
  // form again.
  const [errors, setErrors] = useState<PasswordErrors>(NO_ERRORS);
  const [saving, setSaving] = useState(false);

  // Form and token are those of the render in which the tap happened, so text typed while the
  // request runs does not change what is sent. `_save` turns a failed request into a message,
  // which is why the button can drop the promise with `void`.
  const _onSave = () =>
    _save(form, {
      token: auth.token,
      // Wrapped in an arrow so that the method is still called on `services.profile`; passed bare,
      // it would lose its `this`.
      changePassword: (current, next, confirmation, token) =>
        services.profile.changePassword(current, next, confirmation, token),
      ...outlets,
      setErrors,
      setSaving,
    });

  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type on each render, and React would remount the input and drop its focus at every
  // keystroke.
  const _passwordField = (field: Field, label: string) => {
    const error = errors[field];
    return (
      <PasswordField
        label={label}
        value={form[field]}
        onChangeText={(text) => setForm((old) => ({ ...old, [field]: text }))}
        hidden={hidden[field]}
        onToggle={() => setHidden((old) => ({ ...old, [field]: !old[field] }))}
        error={error === null ? null : t.t(error)}
        testID={`password-${field}`}
      />
    );
  };

  return (
    <ScreenFrame testID="change-password-page" title={t.t('change_password')}>
      <FormScroll contentStyle={styles.content} avoidKeyboard={false}>
        <Text style={styles.heading} accessibilityRole="header">
          {t.t('update_password')}
        </Text>
        <Text style={styles.hint}>{t.t('strong_password_hint')}</Text>
        {_passwordField('current', t.t('current_password'))}
        {_passwordField('next', t.t('new_password'))}
        {_passwordField('confirmation', t.t('confirm_new_password'))}
        <PrimaryButton
          label={t.t('save_password')}
          icon="lock-reset"
          busy={saving}
          busyLabel={t.t('saving')}
          onPress={() => void _onSave()}
          style={styles.save}
          testID="save-password-button"
        />
      </FormScroll>
    </ScreenFrame>
  );
}

/**
 * The page holds everything a field shows, so `_save` sees the texts of all three together; focus
 * is the one state a field keeps for itself.
 */
interface PasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * True masks the text. The same flag drives the input and the eye, so the two cannot disagree.
   */
  hidden: boolean;
  onToggle: () => void;
  /**
   * Already translated. The test is against null, so an empty string would still draw the red
   * border.
   */
  error: string | null;
  /**
   * Also the stem of two more ids: `password-next` gives `password-next-box` and
   * `password-next-error`.
   */
  testID: string;
}

/** A masked field with a lock in front and its own eye behind; the label floats once it holds text. */
function PasswordField({ label, value, onChangeText, hidden, onToggle, error, testID }: PasswordFieldProps) {
  // The alignment is set by hand from the language and shared by label, input and error, so the
  // three line up on the same side. `as const` keeps the literal types, since a plain `string`
  // would not fit `textAlign`.
  const rtl = useLanguageCode() === 'ar';
  const side = { textAlign: rtl ? 'right' : 'left' } as const;
  // The focused style comes last in the box's list, so where it and the error style set the same
  // property, focus wins until blur.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldBlock}>
      <View
        style={[
          sharedStyles.fieldBox,
          error !== null ? styles.fieldError : null,
          focused ? sharedStyles.fieldBoxFocused : null,
        ]}
        testID={`${testID}-box`}
      >
        <MaterialIcons name="lock" size={20} color={colors.accent} style={styles.lock} />
        <View style={styles.inputColumn}>
          {value !== '' ? <Text style={[styles.floatingLabel, side]}>{label}</Text> : null}
          <TextInput
            value={value}
            onChangeText={onChangeText}
            placeholder={label}
            placeholderTextColor={colors.muted}
            accessibilityLabel={label}
            secureTextEntry={hidden}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={PASSWORD_MAX_LENGTH}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, side]}
            testID={testID}
          />
        </View>
        <PasswordToggle hidden={hidden} onToggle={onToggle} />
      </View>
      {error !== null ? (
        <Text style={[styles.errorText, side]} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `marginEnd` follows the layout direction, so the gap stays between the lock and the text in a
 * mirrored layout as well, whereas the text's own side comes from `side`.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  heading: { color: colors.accent, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  hint: { color: colors.muted, fontSize: 14, textAlign: 'center', marginBottom: spacing.sm },
  fieldBlock: { gap: spacing.xs },
  fieldError: { borderColor: colors.red },
  lock: { marginEnd: 10 },
  inputColumn: { flex: 1, justifyContent: 'center' },
  floatingLabel: { color: colors.accent, fontSize: 12, marginTop: 6 },
  // 44 high to the finger (on the web the input's own box takes the tap) in the room of a 38-high
  // line: the padding makes the target, the negative margin gives the room back.
  // The box draws the focus, so the input's own square outline is not drawn inside it.
  input: {
    color: colors.white,
    fontSize: 16,
    paddingVertical: 13,
    marginVertical: -3,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  errorText: { color: colors.red, fontSize: 13, paddingHorizontal: spacing.xs },
  save: { marginTop: spacing.sm },
});
