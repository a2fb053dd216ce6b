import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useT } from '../../app/AppContext';
import type { RootStackParamList } from '../../app/navigation';
import { CartButton } from '../../components/CartButton';
import { CommonAppBar } from '../../components/CommonAppBar';
import { colors } from '../../theme';

/** The categories tab: for now its bar, with the cart, over the tab's title. */
export function CategoriesPage() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.screen} testID="categories-page">
      <CommonAppBar
        title={t.t('categories')}
        actions={<CartButton onPress={() => navigation.navigate('Cart')} />}
      />
      <View style={styles.body}>
        <Text style={styles.title}>{t.t('categories')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.accent, fontSize: 22, fontWeight: '700' },
});
