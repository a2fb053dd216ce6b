/*
 * Checks that the registry of late screens holds a function under each name and has as many
 * entries as the list of screen components.
 */
import { laterScreens } from './laterScreens';
import { screenComponents } from './screens';

describe('the screens fetched later', () => {
  it('finds every screen under its own name in its module', () => {
    const missing = Object.entries(laterScreens)
      .filter(([, screen]) => typeof screen !== 'function')
      .map(([name]) => name);
    expect(Object.keys(laterScreens)).toHaveLength(screenComponents.length);
    expect(missing).toEqual([]);
  });
});
