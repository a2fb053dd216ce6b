import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** The spinner a list screen shows while it loads. */
export function CenteredSpinner() {
  return (
    <View style={styles.center} testID="loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/** A centred text that replaces a screen's body: a failed load or an empty list. */
export function CenteredText({ text, muted = false }: { text: string; muted?: boolean }) {
  return (
    <View style={styles.center}>
      <Text style={[styles.text, muted ? styles.muted : null]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
  muted: { color: colors.muted },
});
