/*
 * Checks a category's icon in three places: drawn by `BuyEntry.catImage` alone, in a row that
 * looks its category up by the item's name, and in the order picker. The row tests fill the shared
 * category map before rendering, then step fake timers past the icon's delay.
 */
import { act, render, screen } from '@testing-library/react-native';

import { renderWithAppNavigation } from '../../../test-utils/renderWithAppNavigation';
import { BuyListItem } from '../../datamodel/BuyListItem';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { BuyEntry } from './BuyEntry';
import { BuylistOrderPickerScaffold } from './BuylistOrderPickerScaffold';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { sheetPage } from '../../customwidgets/navigation/SheetPage';
import { WordCategory } from './WordCategory';

/**
 * 'own' has no icon and gets the empty box, which has its own test below.
 */
const named = WordCategory.wellKnownCats.filter((category) => category !== 'own');

// The map is shared by the whole module; left filled, it would decide the categories of later
// tests.
afterEach(() => {
  SharedObjects.categoryMap = new Map();
  jest.useRealTimers();
});

describe('BuyEntry.catImage', () => {
  it('draws an icon for each of the 13 named categories', () => {
    expect(named).toHaveLength(13);
    for (const category of named) {
      render(BuyEntry.catImage(category));
      expect(screen.getByTestId(`catImage-${category}`)).toBeTruthy();
      expect(screen.queryByTestId('catImage-empty')).toBeNull();
    }
  });

  it.each(['own', 'noSuchCategory', ''])('gives the empty box of the icon size for %j', (category) => {
    render(BuyEntry.catImage(category, 24));
    expect(screen.getByTestId('catImage-empty')).toHaveStyle({ width: 24, height: 24 });
  });
});

describe('BuyEntry', () => {
  const row = (name: string) => {
    renderWithAppNavigation(<BuyEntry item={new BuyListItem({ id: name, name })} rowAction={() => undefined} />);
  };

  it('shows the category icon 100 ms after the first frame', () => {
    jest.useFakeTimers();
    // The key is lower case and the item is not, so the lookup has to bridge the difference.
    SharedObjects.categoryMap = new Map([['milk', new WordCategory('Milk', 'milkCheese')]]);
    row('Milk');
    expect(screen.queryByTestId('catImage-milkCheese')).toBeNull();
    // The 100 ms delay starts only inside the first frame's callback, so 100 would fall short; 150
    // leaves room for the frame.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByTestId('catImage-milkCheese')).toBeTruthy();
  });

  it.each([
    ['a word of the empty category', 'weird', ''],
    ['a word the map does not know, as "own"', 'gadget', undefined],
  ])('shows no icon for %s', (_label, name, category) => {
    jest.useFakeTimers();
    if (category !== undefined) SharedObjects.categoryMap = new Map([[name, new WordCategory(name, category)]]);
    row(name);
    act(() => jest.advanceTimersByTime(150));
    // The lookahead passes over the empty box. Without the time step before it, this would hold
    // for any category.
    expect(screen.queryByTestId(/^catImage-(?!empty)/)).toBeNull();
  });
});

describe('the order picker', () => {
  it('draws each named category with its icon', () => {
    renderWithKitNavigation(sheetPage(BuylistOrderPickerScaffold, {}));
    for (const category of named) expect(screen.getByTestId(`catImage-${category}`)).toBeTruthy();
  });
});
