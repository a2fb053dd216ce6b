/*
 * Shows the questions of one help topic as cards that open and close independently. The title and
 * the items arrive as finished values in the route's parameters, so nothing is loaded or
 * translated here. The page holds the set of open cards; a card only reports a press, the page
 * replaces the set through toggleCard, and the card is drawn again with its new expanded value.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { ScreenProps } from '../../app/navigation';
import { ListScroll } from '../../components/ListScroll';
import { ScreenFrame } from '../../components/ScreenFrame';
import { sharedStyles } from '../../components/sharedStyles';
import { colors, spacing } from '../../theme';
import { toggleCard, type FaqItem } from './helpState';

/** One card per question, all closed when the topic opens. */
export function HelpTopicPage({ route }: ScreenProps<'HelpTopic'>) {
  const { title, items } = route.params;
  // Holds the positions of the open cards in items. Positions are enough as identity because the
  // list is neither sorted nor filtered while the page is shown; if that changed, an open mark
  // would stick to the place and not to the question.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());

  return (
    <ScreenFrame testID="help-topic-page" title={title}>
      <ListScroll>
        {items.map((item, index) => (
          <FaqCard
            key={index}
            item={item}
            expanded={open.has(index)}
            onToggle={() => setOpen((current) => toggleCard(current, index))}
          />
        ))}
      </ListScroll>
    </ScreenFrame>
  );
}

/**
 * Keeps no state of its own: expanded comes from the page and a press goes back through onToggle.
 * A closed card leaves the answer out of the tree instead of hiding it, so screen readers do not
 * meet it. The question is also set as the button's label, which keeps the arrow icon out of its
 * name.
 */
function FaqCard({ item, expanded, onToggle }: { item: FaqItem; expanded: boolean; onToggle: () => void }) {
  return (
    <View style={[sharedStyles.card, styles.card]} testID="faq-card">
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={item.question}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        style={({ pressed }) => [sharedStyles.menuRow, pressed ? styles.pressed : null]}
      >
        <Text style={styles.question}>{item.question}</Text>
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color={colors.accent} />
      </Pressable>
      {expanded ? (
        // The answers are English in either language, so they keep to the left edge.
        <Text style={styles.answer} testID="faq-answer">
          {item.answer}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * card follows sharedStyles.card in the style list, so its zero padding wins. flex: 1 gives the
 * question the width left beside the arrow, so a long one wraps and the arrow stays at the end of
 * the row.
 */
const styles = StyleSheet.create({
  // The question row and the answer keep their own padding.
  card: { padding: 0, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  question: { flex: 1, color: colors.white, fontSize: 15, fontWeight: '700' },
  answer: {
    alignSelf: 'stretch',
    color: colors.dimmed,
    fontSize: 14,
    lineHeight: 21,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
});
