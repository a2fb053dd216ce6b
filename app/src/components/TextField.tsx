import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode } from '../app/AppContext';
import { colors } from '../theme';
import { directionProps } from './DirectedText';
import { FieldNotes } from './FieldNotes';
import { sharedStyles } from './sharedStyles';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface TextFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: IconName;
  keyboardType?: KeyboardTypeOptions;
  obscureText?: boolean;
  /** A control at the end of the field, such as an eye toggle. */
  suffix?: React.ReactNode;
  /** Fixed text shown before the value; display only, not part of it. */
  prefixText?: string;
  /** Lets the field grow up to this many lines. */
  maxLines?: number;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** The most characters the field takes: the backend's limit for what it carries. */
  maxLength?: number;
  /** What the backend said of the value at the last attempt, shown under the field. */
  error?: string | null;
  /** Enter (the keyboard's return key): move on to the next field, or submit from the last. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  ref?: React.Ref<TextInput>;
  testID?: string;
}

/** A single input with its hint inside, a leading icon and an optional trailing control. */
export function TextField({
  hint,
  value,
  onChangeText,
  icon,
  keyboardType = 'default',
  obscureText = false,
  suffix,
  prefixText,
  maxLines = 1,
  autoCapitalize,
  maxLength,
  error = null,
  onSubmitEditing,
  returnKeyType,
  ref,
  testID,
}: TextFieldProps) {
  const multiline = maxLines > 1;
  const [focused, setFocused] = useState(false);
  const rtl = useLanguageCode() === 'ar';
  // A phone number is one left-to-right run, its prefix included, in either layout.
  const phone = keyboardType === 'phone-pad';
  const ltr = directionProps('ltr');
  // Text and hint start at the language's side, even Latin text such as an e-mail typed in Arabic;
  // after a prefix the number goes on right beside it.
  const textAlign = prefixText ? 'left' : rtl ? 'right' : 'left';
  const input = (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={colors.muted}
      accessibilityLabel={hint}
      accessibilityHint={error ?? undefined}
      aria-invalid={error ? true : undefined}
      keyboardType={keyboardType}
      secureTextEntry={obscureText}
      autoCapitalize={
        autoCapitalize ?? (keyboardType === 'email-address' || obscureText ? 'none' : 'sentences')
      }
      autoCorrect={!(keyboardType === 'email-address' || obscureText)}
      multiline={multiline}
      numberOfLines={multiline ? maxLines : 1}
      maxLength={maxLength}
      onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
      returnKeyType={returnKeyType}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      // A field that hands Enter on keeps the keyboard up for the next one.
      submitBehavior={onSubmitEditing && !multiline ? 'submit' : undefined}
      {...(phone ? ltr.web : null)}
      style={[
        styles.input,
        { textAlign },
        phone ? ltr.style : null,
        multiline ? { maxHeight: 22 * maxLines + 24 } : null,
      ]}
      testID={testID}
    />
  );
  return (
    <View>
      <View
        style={[
          sharedStyles.fieldBox,
          styles.field,
          error ? styles.invalid : null,
          focused ? sharedStyles.fieldBoxFocused : null,
        ]}
        testID={testID ? `${testID}-box` : undefined}
      >
        {icon ? (
          <MaterialIcons
            name={icon}
            size={20}
            color={error ? colors.red : colors.accent}
            style={styles.icon}
          />
        ) : null}
        {prefixText ? (
          <View style={[styles.run, { direction: 'ltr' }]} {...ltr.web}>
            <Text style={styles.prefix}>{prefixText}</Text>
            {input}
          </View>
        ) : (
          input
        )}
        {suffix}
      </View>
      <FieldNotes error={error} value={value} maxLength={maxLength} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 52 },
  invalid: { borderColor: colors.red },
  icon: { marginEnd: 10 },
  run: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  prefix: { color: colors.white, fontSize: 16, marginEnd: 2 },
  // The input fills the field's height: on the web its own box is what takes the tap. The box
  // draws the focus, so the input's own square outline is not drawn inside it.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 50,
    color: colors.white,
    fontSize: 16,
    paddingVertical: 12,
    textAlign: 'auto',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
