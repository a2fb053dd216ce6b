import React from 'react';
import { View } from 'react-native';

import { useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { CommonAppBar } from '../../components/CommonAppBar';
import { ListScroll } from '../../components/ListScroll';
import { sharedStyles } from '../../components/sharedStyles';
import { HelpTile } from '../help/HelpTile';
import { PRIVACY_ROWS } from '../help/helpState';

/** The password and the privacy policy, one row each. */
export function PrivacySecurityPage({ navigation }: ScreenProps<'PrivacyMenu'>) {
  const t = useT();
  return (
    <View style={sharedStyles.screen} testID="privacy-security-page">
      <CommonAppBar title={t.t('privacy_security')} />
      <ListScroll>
        {PRIVACY_ROWS.map((row) => (
          <HelpTile
            key={row.title}
            icon={row.icon}
            title={t.t(row.title)}
            description={t.t(row.description)}
            onPress={() => navigation.navigate(row.opens)}
            testID={`privacy-row-${row.title}`}
          />
        ))}
      </ListScroll>
    </View>
  );
}
