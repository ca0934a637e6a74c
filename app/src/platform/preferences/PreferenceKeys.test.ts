/*
 * Guards the table of preference keys against clashes and against accidental renaming.
 */
import { PreferenceKeys } from './PreferenceKeys';

describe('PreferenceKeys', () => {
  it('gives every preference a key of its own, so no two of them overwrite each other', () => {
    // Key builders are called with a sample argument, so their results are compared with the fixed
    // keys too.
    const keys = Object.values(PreferenceKeys).map((entry) => (typeof entry === 'function' ? entry('u1') : entry));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps the keys that stored preferences were written under', () => {
    // Values already on devices are found only under these exact texts; 'default' gets no suffix,
    // while 'l1' does.
    expect([
      PreferenceKeys.showTutorialOf('u1'),
      PreferenceKeys.categoryMapSaved('de'),
      PreferenceKeys.cacheBuyList('default'),
      PreferenceKeys.cacheBuyList('l1'),
    ]).toEqual(['showTutorialu1', 'de_categoryMapSaved', 'BuyListItem', 'BuyListItem-l1']);
  });
});
