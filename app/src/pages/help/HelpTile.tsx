import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode, useT } from '../../app/AppContext';
import { ListScroll } from '../../components/ListScroll';
import { sharedStyles } from '../../components/sharedStyles';
import type { StringKey } from '../../l10n/AppLocalizations';
import { colors } from '../../theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** A menu of rows, each opening what it names; every row's test id is `testIDPrefix` and its title key. */
export function HelpMenu<R extends { title: StringKey; description: StringKey; icon: IconName }>({
  rows,
  onOpen,
  testIDPrefix,
}: {
  rows: readonly R[];
  onOpen: (row: R) => void;
  testIDPrefix: string;
}) {
  const t = useT();
  return (
    <ListScroll>
      {rows.map((row) => (
        <HelpTile
          key={row.title}
          icon={row.icon}
          title={t.t(row.title)}
          description={t.t(row.description)}
          onPress={() => onOpen(row)}
          testID={`${testIDPrefix}${row.title}`}
        />
      ))}
    </ListScroll>
  );
}

/** One menu row of the help center and the privacy menu. */
export function HelpTile({
  icon,
  title,
  description,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  description: string;
  onPress: () => void;
  testID?: string;
}) {
  const language = useLanguageCode();
  // Named by what it shows, title then description, so the name holds the visible texts; the
  // icons are hidden from it.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        sharedStyles.card,
        sharedStyles.menuRow,
        styles.tile,
        pressed ? styles.pressed : null,
      ]}
      testID={testID}
    >
      <View style={sharedStyles.iconDisc}>
        <MaterialIcons name={icon} size={22} color={colors.accent} aria-hidden />
      </View>
      <View style={sharedStyles.titles}>
        <Text style={sharedStyles.title}>{title}</Text>
        <Text style={sharedStyles.description}>{description}</Text>
      </View>
      {/* Forward is towards the end of the row: mirrored right to left. */}
      <MaterialIcons
        name="arrow-forward-ios"
        size={16}
        color={colors.muted}
        style={language === 'ar' ? styles.mirrored : null}
        aria-hidden
        testID="help-tile-arrow"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { minHeight: 64 },
  pressed: { opacity: 0.8 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
