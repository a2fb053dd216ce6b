import React from 'react';

import { useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { ScreenFrame } from '../../components/ScreenFrame';
import { HELP_ROWS, type FaqItem } from './helpState';
import { HelpMenu } from './HelpTile';

/** The help topics, and the way to the contact screen. */
export function HelpCenterPage({ navigation }: ScreenProps<'HelpCenter'>) {
  const t = useT();

  // The title is a finished text: the topic keeps the language it was opened in.
  const _openFaq = (title: string, items: readonly FaqItem[]) =>
    navigation.navigate('HelpTopic', { title, items });

  return (
    <ScreenFrame testID="help-center-page" title={t.t('help_center')}>
      <HelpMenu
        rows={HELP_ROWS}
        onOpen={(row) =>
          row.opens === 'contact' ? navigation.navigate('Contact') : _openFaq(t.t(row.title), row.opens)
        }
        testIDPrefix="help-row-"
      />
    </ScreenFrame>
  );
}
