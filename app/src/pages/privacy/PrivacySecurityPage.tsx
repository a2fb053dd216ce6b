/*
 * Shows PRIVACY_ROWS as a menu inside the shared screen frame; each row names the route it opens
 * in its opens field, so the press handler needs no case per row.
 */
import React from 'react';

import { useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { ScreenFrame } from '../../components/ScreenFrame';
import { PRIVACY_ROWS } from '../help/helpState';
import { HelpMenu } from '../help/HelpTile';

/** The password and the privacy policy, one row each. */
export function PrivacySecurityPage({ navigation }: ScreenProps<'PrivacyMenu'>) {
  const t = useT();
  return (
    <ScreenFrame testID="privacy-security-page" title={t.t('privacy_security')}>
      <HelpMenu
        rows={PRIVACY_ROWS}
        onOpen={(row) => navigation.navigate(row.opens)}
        testIDPrefix="privacy-row-"
      />
    </ScreenFrame>
  );
}
