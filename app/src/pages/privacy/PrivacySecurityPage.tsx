import React from 'react';

import { useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { ListScroll } from '../../components/ListScroll';
import { HelpTile } from '../help/HelpTile';
import { PRIVACY_ROWS } from '../help/helpState';
import { ScreenFrame } from '../../components/ScreenFrame';

/** The password and the privacy policy, one row each. */
export function PrivacySecurityPage({ navigation }: ScreenProps<'PrivacyMenu'>) {
  const t = useT();
  return (
    <ScreenFrame testID="privacy-security-page" title={t.t('privacy_security')}>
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
    </ScreenFrame>
  );
}
