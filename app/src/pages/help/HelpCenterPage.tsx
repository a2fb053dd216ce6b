import React from 'react';

import { useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { ListScroll } from '../../components/ListScroll';
import { HELP_ROWS, type FaqItem } from './helpState';
import { HelpTile } from './HelpTile';
import { ScreenFrame } from '../../components/ScreenFrame';

/** The help topics, and the way to the contact screen. */
export function HelpCenterPage({ navigation }: ScreenProps<'HelpCenter'>) {
  const t = useT();

  // The title is a finished text: the topic keeps the language it was opened in.
  const _openFaq = (title: string, items: readonly FaqItem[]) =>
    navigation.navigate('HelpTopic', { title, items });

  return (
    <ScreenFrame testID="help-center-page" title={t.t('help_center')}>
      <ListScroll>
        {HELP_ROWS.map((row) => (
          <HelpTile
            key={row.title}
            icon={row.icon}
            title={t.t(row.title)}
            description={t.t(row.description)}
            onPress={() =>
              row.opens === 'contact' ? navigation.navigate('Contact') : _openFaq(t.t(row.title), row.opens)
            }
            testID={`help-row-${row.title}`}
          />
        ))}
      </ListScroll>
    </ScreenFrame>
  );
}
