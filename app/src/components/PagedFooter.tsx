import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useT } from '../app/AppContext';
import { failureText } from '../state/loadState';
import type { LoadFailure } from '../state/loadState';
import type { PagedLoad } from '../state/pagedLoadState';
import { colors, spacing } from '../theme';
import { PrimaryButton } from './PrimaryButton';

/** Under a paged list: a spinner while the next page comes, or why it failed and a way to ask again. */
export function PagedFooter({
  paged,
}: {
  paged: { readonly loadingMore: boolean; readonly moreFailure: LoadFailure | null; more(): Promise<void> };
}) {
  const t = useT();
  if (paged.loadingMore) {
    return (
      <View style={styles.footer} testID="loading-more">
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  }
  const failure = paged.moreFailure;
  if (failure === null) return null;
  return (
    <View style={styles.footer}>
      <Text style={styles.text}>{failureText(failure, t.t.bind(t))}</Text>
      <PrimaryButton
        label={t.t('try_again')}
        onPress={() => void paged.more()}
        icon="refresh"
        outlined
        height={44}
        style={styles.retry}
        testID="try-again-more"
      />
    </View>
  );
}

/**
 * A grid's paging and pull to refresh: those of a search's paged results while they are shown,
 * else only the refresh of the screen's own load.
 */
export function pagedGridProps<T>(
  results: PagedLoad<T> | null,
  own: { readonly refreshing: boolean; refresh(): Promise<void> },
) {
  return {
    footer: results ? <PagedFooter paged={results} /> : null,
    onEndReached: results ? () => void results.more() : undefined,
    refresh: {
      refreshing: results ? results.load.refreshing : own.refreshing,
      onRefresh: () => void (results ? results.load.refresh() : own.refresh()),
    },
  };
}

const styles = StyleSheet.create({
  footer: { padding: spacing.lg, alignItems: 'center', gap: spacing.md },
  text: { color: colors.muted, fontSize: 14, textAlign: 'center' },
  retry: { minWidth: 180, paddingHorizontal: spacing.lg },
});
