import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../app/AppContext';
import { limitNotice } from '../models/fieldLimits';
import { colors, spacing } from '../theme';
import { MessageText } from './DirectedText';

/**
 * What stands under a field: its error, and once the text nears the field's limit a counter, with
 * a word when the limit is reached (the field then takes no more). Nothing at all otherwise.
 */
export function FieldNotes({
  error,
  value,
  maxLength,
  testID,
}: {
  error?: string | null;
  value: string;
  maxLength?: number;
  testID?: string;
}) {
  const t = useT();
  const notice = limitNotice(value, maxLength);
  if (!error && notice.kind === 'none') return null;
  return (
    <View style={styles.notes}>
      {error ? (
        <MessageText style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </MessageText>
      ) : null}
      {notice.kind !== 'none' ? (
        <View style={styles.limitRow} testID={testID ? `${testID}-limit` : undefined}>
          <Text
            style={[styles.limitWord, notice.kind === 'reached' ? styles.reached : null]}
            accessibilityLiveRegion="polite"
          >
            {notice.kind === 'reached' ? t.t('limit_reached') : ''}
          </Text>
          <Text
            style={[styles.counter, notice.kind === 'reached' ? styles.reached : null]}
            testID={testID ? `${testID}-counter` : undefined}
          >
            {notice.text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notes: { marginTop: 4, marginHorizontal: 12, gap: 2 },
  error: { color: colors.red, fontSize: 12 },
  limitRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  limitWord: { flex: 1, color: colors.muted, fontSize: 12 },
  // Digits and a slash: left to right whatever the screen, at the row's end.
  counter: { color: colors.muted, fontSize: 12, writingDirection: 'ltr' },
  reached: { color: colors.accent },
});
