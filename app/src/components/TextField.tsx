import React from 'react';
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
  onSubmitEditing,
  returnKeyType,
  ref,
  testID,
}: TextFieldProps) {
  const multiline = maxLines > 1;
  // Text and hint start at the language's side, even Latin text such as an e-mail typed in Arabic.
  const textAlign = useLanguageCode() === 'ar' ? 'right' : 'left';
  return (
    <View style={[sharedStyles.fieldBox, styles.field]}>
      {icon ? <MaterialIcons name={icon} size={20} color={colors.accent} style={styles.icon} /> : null}
      {prefixText ? <Text style={styles.prefix}>{prefixText}</Text> : null}
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.muted}
        accessibilityLabel={hint}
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
        // A field that hands Enter on keeps the keyboard up for the next one.
        submitBehavior={onSubmitEditing && !multiline ? 'submit' : undefined}
        style={[styles.input, { textAlign }, multiline ? { maxHeight: 22 * maxLines + 24 } : null]}
        testID={testID}
      />
      {suffix}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 52 },
  icon: { marginEnd: 10 },
  prefix: { color: colors.white, fontSize: 16, marginEnd: 2 },
  // The input fills the field's height: on the web its own box is what takes the tap.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 50,
    color: colors.white,
    fontSize: 16,
    paddingVertical: 12,
    textAlign: 'auto',
  },
});
