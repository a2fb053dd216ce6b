import { StyleSheet } from 'react-native';

import { colors, radius, spacing } from '../theme';

/** The pieces of the look that many screens draw alike. */
export const sharedStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  /** A scrolling column of cards. */
  list: { padding: spacing.lg, gap: spacing.md },
  /** A dark card with a faint gold edge. */
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentBorder,
    padding: spacing.lg,
  },
  /** A gold glyph on a faint gold disc. */
  iconDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.faintAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** A title over a grey line, taking the free width of its row. */
  titles: { flex: 1, gap: 2 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700' },
  description: { color: colors.muted, fontSize: 13 },
  /** The box of a text field: icon, input and any trailing control in one row. */
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.faintWhite,
    paddingHorizontal: 12,
    minHeight: 56,
  },
  /**
   * A field box holding the focus: a gold edge twice as thick along its own rounded outline. The
   * margin gives back the added width, so nothing around it moves.
   */
  fieldBoxFocused: { borderColor: colors.accent, borderWidth: 2, margin: -1 },
  /** A menu row: icon, texts and any trailing mark, at least 56 high. */
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
});
