/*
 * Holds the static page's font warm-up to the weights the sign-in screen really uses. The template
 * is read from disk as text, the font weights in its hidden line are collected, and those of the
 * rendered screen's text nodes are checked against them.
 */
import fs from 'fs';
import path from 'path';
import { StyleSheet, Text, TextInput } from 'react-native';
import { screen } from '@testing-library/react-native';

import { createTestStores, renderApp } from '../testing/appHarness';

const TEMPLATE = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

/** The weights of the hidden line the page lays out while the script downloads. */
function warmedWeights(): Set<string> {
  const line = /<div\s+aria-hidden="true"[^]*?<\/div>/.exec(TEMPLATE)?.[0] ?? '';
  const weights = [...line.matchAll(/font-weight:\s*(\d+)/g)].map((match) => match[1]);
  // Weight 400 counts as warmed without being named, as text without a font-weight is drawn in it.
  return new Set(['400', ...weights]);
}

const WEIGHT_NAMES: Record<string, string> = { normal: '400', bold: '700' };

describe('the page template', () => {
  it('warms every weight the sign-in screen draws its texts in', async () => {
    renderApp(createTestStores());
    await screen.findByTestId('login-page');
    const drawn = new Set<string>();
    for (const node of [...screen.UNSAFE_queryAllByType(Text), ...screen.UNSAFE_queryAllByType(TextInput)]) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      // Icons draw in the icon family, which comes with the script.
      if (style.fontFamily) continue;
      const weight = String(style.fontWeight ?? '400');
      drawn.add(WEIGHT_NAMES[weight] ?? weight);
    }
    // A lone weight would mean the style walk found too little to prove anything.
    expect(drawn.size).toBeGreaterThan(1);
    expect([...drawn].filter((weight) => !warmedWeights().has(weight))).toEqual([]);
  });
});
