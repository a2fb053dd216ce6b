import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useT } from '../../app/AppContext';
import { CommonAppBar } from '../../components/CommonAppBar';
import { colors, spacing } from '../../theme';

/** Stands in for the password reset screen, which comes later. */
export function ForgotPasswordPage() {
  const t = useT();
  return (
    <View style={styles.screen} testID="forgot-password-page">
      <CommonAppBar title={t.t('forgot_password')} />
      <View style={styles.body}>
        {/* No text of the table says "later": an hourglass says it without words. */}
        <MaterialIcons name="hourglass-empty" size={48} color={colors.muted} />
        <Text style={styles.heading}>{t.t('forgot_password')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  heading: { color: colors.accent, fontSize: 22, fontWeight: '700', textAlign: 'center' },
});
