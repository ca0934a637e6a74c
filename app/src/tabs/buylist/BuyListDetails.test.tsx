import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { BuyListItem } from '../../datamodel/BuyListItem';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { BuyListDatasource } from '../../datasource/BuyListDatasource';
import { BuyItemPhotos } from './BuyItemPhotos';
import { BuyListDetails, shorten, toggledDescription } from './BuyListDetails';
import { CategoryMapStore } from './CategoryMapStore';
import { FirebaseBuyList } from './FirebaseBuyList';

const PHOTO = 'https://storage.example/buyListItemsImages/f1/a.jpg';

function lists(...items: BuyListItem[]): void {
  SharedObjects.buyListDatasources = new Map([['default', { source: { records: () => items } }]]) as unknown as Map<
    string,
    BuyListDatasource
  >;
}

afterEach(() => {
  jest.restoreAllMocks();
  SharedObjects.buyListDatasources = undefined;
});

describe('BuyItemPhotos.usedElsewhere', () => {
  it.each<[string, BuyListItem[], boolean]>([
    ['only the item itself', [new BuyListItem({ id: 'a', photoUrl: PHOTO })], false],
    ['another item, even a deleted one', [new BuyListItem({ id: 'b', photoUrl: PHOTO, deleted: true })], true],
    ['another item with another photo', [new BuyListItem({ id: 'b', photoUrl: PHOTO + '2' })], false],
  ])('%s', (_case, items, used) => {
    lists(...items);
    expect(BuyItemPhotos.usedElsewhere(PHOTO, 'a')).toBe(used);
  });
});

describe('item details texts', () => {
  it.each<[string, string, boolean, string]>([
    ['', '1 ', false, '1 '],
    ['1 ', '500g', false, '1 , 500g'],
    ['milk, 500g', '500g', true, 'milk'],
    ['500g, milk', '500g', true, ' milk'],
  ])('%j toggling %j → %j', (description, chip, selected, expected) => {
    expect(toggledDescription(description, chip, selected)).toBe(expected);
  });

  it.each([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['a'.repeat(25), 'a'.repeat(25) + ' ...'],
  ])('shortens %j', (text, expected) => expect(shorten(text, 25)).toBe(expected));
});

describe('BuyListDetails Done with a removed photo', () => {
  let resolveWrite: () => void;
  let rejectWrite: (error: Error) => void;
  let deleteUnused: jest.SpyInstance;

  beforeEach(() => {
    jest.spyOn(FirebaseBuyList, 'update').mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          resolveWrite = resolve;
          rejectWrite = reject;
        }),
    );
    jest.spyOn(CategoryMapStore, 'updateCatForWord').mockImplementation(() => undefined);
    deleteUnused = jest.spyOn(BuyItemPhotos, 'deleteUnused').mockResolvedValue(undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(SharedObjects, 'databaseSetErrorHandler').mockReturnValue(() => undefined);
  });

  async function removePhotoAndSave(): Promise<BuyListItem> {
    const item = new BuyListItem({ id: 'a', name: 'Milk', photoUrl: PHOTO, createdAt: 1 });
    const view = renderWithKitNavigation();
    act(() => {
      void AppNavigation.showMatModalBottomSheet(
        view.context(),
        <BuyListDetails item={item} listId="default" isNew={false} />,
      );
    });
    fireEvent.press(await screen.findByTestId('BuyListDetails-removePhoto'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('BuyListDetails-done'));
      await Promise.resolve();
    });
    return item;
  }

  it('deletes the stored picture only once the item is written without it', async () => {
    const item = await removePhotoAndSave();
    expect(item.photoUrl).toBeUndefined();
    expect(deleteUnused).not.toHaveBeenCalled();

    await act(async () => {
      resolveWrite();
      await Promise.resolve();
    });

    expect(deleteUnused).toHaveBeenCalledWith([PHOTO], 'a');
  });

  it('keeps the stored picture when the write fails', async () => {
    await removePhotoAndSave();

    await act(async () => {
      rejectWrite(new Error('permission_denied'));
      await Promise.resolve();
    });

    expect(deleteUnused).not.toHaveBeenCalled();
  });
});
