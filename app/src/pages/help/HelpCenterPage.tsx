import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { CommonAppBar } from '../../components/CommonAppBar';
import { colors, spacing } from '../../theme';
import { HELP_ROWS, type FaqItem } from './helpState';
import { HelpTile } from './HelpTile';

/** The help topics, and the way to the contact screen. */
export function HelpCenterPage({ navigation }: ScreenProps<'HelpCenter'>) {
  const t = useT();
  const insets = useSafeAreaInsets();

  // The title is a finished text: the topic keeps the language it was opened in.
  const _openFaq = (title: string, items: readonly FaqItem[]) =>
    navigation.navigate('HelpTopic', { title, items });

  return (
    <View style={styles.screen} testID="help-center-page">
      <CommonAppBar title={t.t('help_center')} />
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: spacing.xl + insets.bottom }]}>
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.lg, gap: spacing.md },
});
