import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode } from '../app/AppContext';
import { colors } from '../theme';
import { FieldNotes } from './FieldNotes';
import { sharedStyles } from './sharedStyles';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface FormFieldProps {
  /** Inside the empty field; above the text once it holds some. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  /** The validator's message from the last check, shown under the field with a red border. */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  maxLines?: number;
  /** The backend's limit for the value, so the field never takes more than it accepts. */
  maxLength?: number;
  testID?: string;
}

/** A form input with a floating label and the message of its validator. */
export function FormField({
  label,
  value,
  onChangeText,
  icon,
  error = null,
  keyboardType = 'default',
  maxLines = 1,
  maxLength,
  testID,
}: FormFieldProps) {
  const multiline = maxLines > 1;
  const [focused, setFocused] = useState(false);
  const filled = value !== '';
  const email = keyboardType === 'email-address';
  // Text starts at the language's side, even Latin text such as an e-mail typed in Arabic.
  const textAlign = useLanguageCode() === 'ar' ? 'right' : 'left';
  return (
    <View>
      <View
        style={[
          sharedStyles.fieldBox,
          error ? styles.invalid : null,
          multiline ? styles.multiline : null,
          focused ? sharedStyles.fieldBoxFocused : null,
        ]}
        testID={testID ? `${testID}-box` : undefined}
      >
        <MaterialIcons name={icon} size={20} color={error ? colors.red : colors.accent} style={styles.icon} />
        <View style={styles.column}>
          {filled ? (
            <Text style={[styles.label, { textAlign }, error ? styles.labelInvalid : null]} numberOfLines={1}>
              {label}
            </Text>
          ) : null}
          <TextInput
            value={value}
            onChangeText={onChangeText}
            placeholder={filled ? undefined : label}
            placeholderTextColor={colors.muted}
            accessibilityLabel={label}
            accessibilityHint={error ?? undefined}
            aria-invalid={error ? true : undefined}
            keyboardType={keyboardType}
            autoCapitalize={email ? 'none' : 'sentences'}
            autoCorrect={!email}
            multiline={multiline}
            numberOfLines={maxLines}
            maxLength={maxLength}
            textAlignVertical={multiline ? 'top' : 'center'}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[
              styles.input,
              { textAlign },
              multiline ? { minHeight: 22 * maxLines, maxHeight: 22 * maxLines + 8 } : styles.singleLine,
            ]}
            testID={testID}
          />
        </View>
      </View>
      <FieldNotes error={error} value={value} maxLength={maxLength} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  multiline: { alignItems: 'flex-start', paddingTop: 6 },
  invalid: { borderColor: colors.red },
  icon: { marginEnd: 10, marginTop: 2 },
  column: { flex: 1, paddingVertical: 6 },
  label: { color: colors.accent, fontSize: 12 },
  labelInvalid: { color: colors.lightRed },
  // The box draws the focus, so the input's own square outline is not drawn inside it.
  input: { color: colors.white, fontSize: 16, paddingVertical: 6, outlineStyle: 'solid', outlineWidth: 0 },
  // 44 high to the finger (on the web the input's own box takes the tap) while it takes the room
  // of a 30-high line: the padding makes the target, the negative margin gives the room back.
  singleLine: { paddingVertical: 13, marginVertical: -7 },
});
