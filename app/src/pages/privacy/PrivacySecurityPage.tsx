import React from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { CommonAppBar } from '../../components/CommonAppBar';
import { spacing } from '../../theme';
import { sharedStyles } from '../../components/sharedStyles';
import { HelpTile } from '../help/HelpTile';

/** The password and the privacy policy, one row each. */
export function PrivacySecurityPage({ navigation }: ScreenProps<'PrivacyMenu'>) {
  const t = useT();
  const insets = useSafeAreaInsets();
  return (
    <View style={sharedStyles.screen} testID="privacy-security-page">
      <CommonAppBar title={t.t('privacy_security')} />
      <ScrollView contentContainerStyle={[sharedStyles.list, { paddingBottom: spacing.xl + insets.bottom }]}>
        <HelpTile
          icon="lock"
          title={t.t('change_password')}
          description={t.t('change_password_desc')}
          onPress={() => navigation.navigate('ChangePassword')}
          testID="privacy-row-change_password"
        />
        <HelpTile
          icon="privacy-tip"
          title={t.t('privacy_policy_menu')}
          description={t.t('privacy_policy_desc')}
          onPress={() => navigation.navigate('PrivacyPolicy')}
          testID="privacy-row-privacy_policy_menu"
        />
      </ScrollView>
    </View>
  );
}
