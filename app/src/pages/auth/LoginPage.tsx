import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../app/AppContext';
import { colors } from '../../theme';

export function LoginPage() {
  const t = useT();
  return (
    <View style={styles.screen} testID="login-page">
      <Text style={styles.title}>{t.t('login')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { color: colors.accent, fontSize: 22, fontWeight: '700' },
});
