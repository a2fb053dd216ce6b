import React, { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode } from '../../app/AppContext';
import { Touchable } from '../../components/Touchable';
import type { CategoriesCategoryEntry } from '../../models/catalog';
import { LocalizedApiText } from '../../models/LocalizedApiText';
import { colors, spacing } from '../../theme';
import { RAIL_WIDTH } from './categoriesState';

const CHANGE_MS = 250;

/** The parent categories, at the start side of the row (the row's direction puts it there). */
export function CategoryRail({
  categories,
  selectedIndex,
  onSelect,
}: {
  categories: readonly CategoriesCategoryEntry[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const language = useLanguageCode();
  return (
    <View style={styles.rail} testID="category-rail">
      <ScrollView showsVerticalScrollIndicator={false}>
        {categories.map((category, index) => (
          <RailEntry
            key={`${index}-${category.name}`}
            category={category}
            label={LocalizedApiText.display(category, language)}
            selected={index === selectedIndex}
            onPress={() => onSelect(index)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One entry: its icon above its name. Selected, it takes the page's background, a gold bar on its
 * left edge (in both directions) and gold icon and text; the change fades over 250 ms.
 */
function RailEntry({
  category,
  label,
  selected,
  onPress,
}: {
  category: CategoriesCategoryEntry;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: CHANGE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.surface, colors.background],
  });
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.dimmed, colors.accent] });
  const dimmedIcon = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Touchable
      onPress={onPress}
      label={label}
      selected={selected}
      testID={selected ? 'rail-entry-selected' : 'rail-entry'}
    >
      <Animated.View style={[styles.entry, { backgroundColor }]}>
        <Animated.View style={[styles.bar, { opacity: progress }]} testID="rail-bar" />
        {/* Two glyphs cross-fade: the icon font's colour cannot be animated on every platform. */}
        <View style={styles.icon}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.center, { opacity: dimmedIcon }]}>
            <MaterialIcons name={category.icon} size={26} color={colors.dimmed} />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, styles.center, { opacity: progress }]}>
            <MaterialIcons name={category.icon} size={26} color={colors.accent} />
          </Animated.View>
        </View>
        <Animated.Text style={[styles.label, { color }]} numberOfLines={2}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  rail: { width: RAIL_WIDTH, backgroundColor: colors.surface },
  entry: {
    minHeight: 76,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  // "left", not "start": the bar is on the left edge whichever way the language runs.
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: colors.accent },
  icon: { width: 26, height: 26 },
  center: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
