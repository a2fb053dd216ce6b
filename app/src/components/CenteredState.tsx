import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '../app/AppContext';
import type { StringKey } from '../l10n/AppLocalizations';
import { failureText, type LoadOutcome } from '../state/loadState';
import { colors, spacing } from '../theme';
import { MessageText } from './DirectedText';
import { PrimaryButton } from './PrimaryButton';

/** The spinner a list screen shows while it loads. */
export function CenteredSpinner() {
  return (
    <View style={styles.center} testID="loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/**
/**
 * A centred text that replaces a screen's body: a failed load or an empty list. It reads in its
 * own direction, as "Exception: " and a backend message in English does in Arabic too. With
 * `onRetry`, a "try_again" button under it loads again.
 */
export function CenteredText({
  text,
  muted = false,
  onRetry,
}: {
  text: string;
  muted?: boolean;
  onRetry?: () => void;
}) {
  const t = useT();
  return (
    <View style={styles.center}>
      <MessageText style={[styles.text, muted ? styles.muted : null]} testID="centered-text">
        {text}
      </MessageText>
      {onRetry ? (
        <PrimaryButton
          label={t.t('try_again')}
          onPress={onRetry}
          icon="refresh"
          outlined
          height={44}
          style={styles.retry}
          testID="try-again"
        />
      ) : null}
    </View>
  );
}

/**
 * A screen body that follows its load: the spinner while it runs, the failure's text (grey when
 * `failureMuted`) with a way to load again when `onRetry` is given, the `empty` string for a
 * loaded list without elements, else what `children` draws of the value.
 */
export function LoadBody<T>({
  outcome,
  empty,
  failureMuted = false,
  onRetry,
  children,
}: {
  outcome: LoadOutcome<T>;
  empty?: StringKey;
  failureMuted?: boolean;
  onRetry?: () => void;
  children: (value: T) => React.ReactNode;
}) {
  const t = useT();
  switch (outcome.kind) {
    case 'loading':
      return <CenteredSpinner />;
    case 'failed':
      return (
        <CenteredText
          text={failureText(outcome.failure, t.t.bind(t))}
          muted={failureMuted}
          onRetry={onRetry}
        />
      );
    case 'empty':
      return <CenteredText text={empty === undefined ? '' : t.t(empty)} />;
    case 'loaded':
      return <>{children(outcome.value)}</>;
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
  muted: { color: colors.muted },
  retry: { alignSelf: 'center', minWidth: 180, marginTop: spacing.lg, paddingHorizontal: spacing.lg },
});
