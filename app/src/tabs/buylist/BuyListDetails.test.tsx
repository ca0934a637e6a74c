/*
 * Drives the item sheet inside a test navigation through its test IDs; the groups that press Done
 * replace database writes, compression, upload and picture deletion with spies. The first groups
 * check plain helpers: whether another item shares a picture, and how chips and long names change
 * a text. The later ones follow one path: change something, press Done, then look at what reached
 * the item and the spies, including what has to wait for the write or be skipped when it fails.
 * SharedObjects, the prepared last used pictures and the in-memory image picker are shared between
 * tests, so they are set or reset around the tests that use them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithAppNavigation } from '../../../test-utils/renderWithAppNavigation';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { BuyListItem } from '../../datamodel/BuyListItem';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { LastUsedItemPhoto } from '../../datamodel/LastUsedItemPhoto';
import { BuyListDatasource } from '../../datasource/BuyListDatasource';
import { imagePicker } from '../../platform/imagePicker/index.memory';
import { FirebaseFileUploadHelper } from '../FirebaseFileUploadHelper';
import { BuyItemPhotos } from './BuyItemPhotos';
import { BuyListDetails, shorten, toggledDescription } from './BuyListDetails';
import { CategoryMapStore } from './CategoryMapStore';
import { FirebaseBuyList } from './FirebaseBuyList';
import { WordCategory } from './WordCategory';

/**
 * Stands for a picture already in storage. Where an item starts with it, removing it must put
 * exactly this address on the list of pictures to delete.
 */
const PHOTO = 'https://storage.example/buyListItemsImages/f1/a.jpg';

/** Renders the app with `render` and opens the details sheet of `item` in it. */
function showDetails<V extends { context(): Parameters<typeof AppNavigation.showMatModalBottomSheet>[0] }>(
  item: BuyListItem,
  render: () => V,
): V {
  // The sheet opens for a saved item (isNew is false) in the list "default". The promise of the
  // bottom sheet is not awaited, so the test goes on while the sheet is still open.
  const view = render();
  act(() => {
    void AppNavigation.showMatModalBottomSheet(
      view.context(),
      <BuyListDetails item={item} listId="default" isNew={false} />,
    );
  });
  return view;
}

/**
 * Installs one list, "default", whose datasource has nothing but source.records(). The cast
 * through unknown is needed because this stub lacks the rest of BuyListDatasource; code that
 * touches another member of it would fail here.
 */
function lists(...items: BuyListItem[]): void {
  SharedObjects.buyListDatasources = new Map([['default', { source: { records: () => items } }]]) as unknown as Map<
    string,
    BuyListDatasource
  >;
}

// Spies are undone after each test, so a group that needs them has to create them again in its
// beforeEach. The datasource map is a plain static field that restoreAllMocks does not reach,
// hence the separate reset.
afterEach(() => {
  jest.restoreAllMocks();
  SharedObjects.buyListDatasources = undefined;
});

describe('BuyItemPhotos.usedElsewhere', () => {
  // The question is asked on behalf of item "a", so its own use of the picture does not count. A
  // deleted item still counts as a user, and PHOTO + "2" shows that the whole address is compared,
  // not its beginning.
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
  // Adding to an empty text puts in no separator. Removing takes one comma along, whichever side
  // it is on: "milk, 500g" loses ", 500g" and gives "milk", while "500g, milk" loses "500g," and
  // keeps the blank before "milk".
  it.each<[string, string, boolean, string]>([
    ['', '1 ', false, '1 '],
    ['1 ', '500g', false, '1 , 500g'],
    ['milk, 500g', '500g', true, 'milk'],
    ['500g, milk', '500g', true, ' milk'],
  ])('%j toggling %j → %j', (description, chip, selected, expected) => {
    expect(toggledDescription(description, chip, selected)).toBe(expected);
  });

  // The limit itself already counts as too long: with 25, a text of 24 characters stays as it is
  // and one of 25 gets the dots.
  it.each([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['a'.repeat(25), 'a'.repeat(25) + ' ...'],
  ])('shortens %j', (text, expected) => expect(shorten(text, 25)).toBe(expected));
});

describe('BuyListDetails category', () => {
  afterEach(() => {
    SharedObjects.categoryMap = new Map();
  });

  it('shows the word’s category icon in its chip, and each category’s icon in the picker', async () => {
    // The key is the lower-cased word, while the item below is named "Milk"; the sheet has to
    // lower-case the name to find the entry.
    SharedObjects.categoryMap = new Map([['milk', new WordCategory('Milk', 'milkCheese')]]);
    showDetails(new BuyListItem({ id: 'a', name: 'Milk', createdAt: 1 }), renderWithKitNavigation);
    const chip = await screen.findByTestId('BuyListDetails-category');
    // The sheet starts with the category "own" and looks the word up in an effect, so the right
    // icon may come one render later.
    await waitFor(() => expect(within(chip).getByTestId('catImage-milkCheese')).toBeTruthy());
    fireEvent.press(chip);
    const picker = screen.getByTestId('BuyListDetails-categories');
    expect(within(picker).getByTestId('catImage-drinks')).toBeTruthy();
    expect(within(picker).getByTestId('catImage-empty')).toBeTruthy();
  });
});

describe('BuyListDetails action rows', () => {
  it.each([
    ['a saved item', false, ['camera', 'star', 'bin']],
    ['a new item, which cannot be deleted yet', true, ['camera', 'star']],
  ])('lead with their icons for %s', async (_label, isNew, icons) => {
    const view = renderWithKitNavigation();
    // Opens the sheet by hand because showDetails fixes isNew to false, and this test needs both
    // values.
    act(() => {
      void AppNavigation.showMatModalBottomSheet(
        view.context(),
        <BuyListDetails
          item={new BuyListItem({ id: 'a', name: 'Milk', createdAt: 1 })}
          listId="default"
          isNew={isNew}
        />,
      );
    });
    await screen.findByTestId('BuyListDetails');
    // The rows name their icons like "BuyListDetails-photo-icon-camera"; the part after the last
    // dash is the icon. The comparison also covers the order of the rows, not just which icons are
    // there.
    const shown = screen
      .queryAllByTestId(/^BuyListDetails-\w+-icon-/)
      .map((icon) => String(icon.props.testID).split('-').pop());
    expect(shown).toEqual(icons);
  });
});

describe('BuyListDetails Done with a removed photo', () => {
  // These settle the promise of the mocked write. They are assigned when FirebaseBuyList.update is
  // called, so a test can use them only after Done has got that far.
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

  // Returns with the write started but still pending, so the caller decides whether it succeeds or
  // fails.
  async function removePhotoAndSave(): Promise<BuyListItem> {
    const item = new BuyListItem({ id: 'a', name: 'Milk', photoUrl: PHOTO, createdAt: 1 });
    showDetails(item, renderWithKitNavigation);
    fireEvent.press(await screen.findByTestId('BuyListDetails-removePhoto'));
    // The asynchronous act with an awaited promise lets the queued promise callbacks of Done run
    // up to the pending write.
    await act(async () => {
      fireEvent.press(screen.getByTestId('BuyListDetails-done'));
      await Promise.resolve();
    });
    return item;
  }

  it('deletes the stored picture only once the item is written without it', async () => {
    const item = await removePhotoAndSave();
    // The address leaves the item as soon as the picture is removed in the sheet, but deletion has
    // to wait: until the write is through, the saved item still points at the picture.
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
      // After a failed write the saved item still refers to the picture, so deleting it would
      // leave the item with a dead address.
      rejectWrite(new Error('permission_denied'));
      await Promise.resolve();
    });

    expect(deleteUnused).not.toHaveBeenCalled();
  });
});

describe('BuyListDetails photo page', () => {
  const EARLIER = 'https://storage.example/buyListItemsImages/f1/earlier.jpg';
  let update: jest.SpyInstance;
  let compress: jest.SpyInstance;
  let upload: jest.SpyInstance;
  let deleteUnused: jest.SpyInstance;

  beforeEach(() => {
    imagePicker.reset();
    // The order matters, because the tests pick by position: index 0 is the picture of another
    // item, index 1 is PHOTO, which one test removes and takes up again.
    BuyListDatasource.preparedLastUsed = [
      new LastUsedItemPhoto(EARLIER, 2, 'Eggs'),
      new LastUsedItemPhoto(PHOTO, 1, 'Milk'),
    ];
    update = jest.spyOn(FirebaseBuyList, 'update').mockResolvedValue(undefined);
    jest.spyOn(CategoryMapStore, 'updateCatForWord').mockImplementation(() => undefined);
    compress = jest.spyOn(FirebaseFileUploadHelper, 'compressFile').mockResolvedValue(new Uint8Array([1, 2, 3]));
    // The address given for an upload differs from both EARLIER and PHOTO, so an item pointing at
    // it can only have got it from the upload.
    upload = jest.spyOn(FirebaseFileUploadHelper, 'uploadBuyItemImage').mockResolvedValue(`${EARLIER}-new`);
    deleteUnused = jest.spyOn(BuyItemPhotos, 'deleteUnused').mockResolvedValue(undefined);
  });

  afterEach(() => {
    BuyListDatasource.preparedLastUsed = [];
  });

  // Ends with the photo page on top of the sheet. Pressing the photo row already marks the sheet
  // as changed, so Done saves afterwards even if no picture is chosen.
  async function openSheet(photoUrl?: string) {
    const item = new BuyListItem({ id: 'a', name: 'Milk', photoUrl, createdAt: 1 });
    const view = showDetails(item, renderWithKitNavigation);
    fireEvent.press(await screen.findByTestId('BuyListDetails-photo'));
    await screen.findByTestId('FileUpload');
    return { item, view };
  }

  // Waits for exactly one write, so it suits just the tests in which saving goes through; the
  // failure cases press the button themselves.
  async function done() {
    fireEvent.press(await screen.findByTestId('BuyListDetails-done'));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
  }

  it('uploads a picture chosen there on Done and points the item at it', async () => {
    const { item } = await openSheet();
    expect(screen.getByText('Milk')).toBeTruthy();
    fireEvent.press(screen.getByTestId('FileUpload-gallery'));
    await screen.findByTestId('FileUpload-picture');
    fireEvent.press(screen.getByTestId('FileUpload-use'));
    // The remove button is rendered only while the sheet has a picture, so finding it shows that
    // the chosen one has arrived back in the sheet.
    await screen.findByTestId('BuyListDetails-removePhoto');
    await done();
    expect(compress).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///picked.jpg' }));
    expect(item.photoUrl).toBe(`${EARLIER}-new`);
  });

  it.each<[string, () => void]>([
    ['the picture cannot be compressed', () => compress.mockResolvedValue(null)],
    ['the storage gives no address', () => upload.mockResolvedValue(null)],
    ['the upload fails', () => upload.mockRejectedValue(new Error('offline'))],
  ])('when %s, Done says so, writes nothing and leaves the sheet open', async (_case, fail) => {
    // The spies exist only once beforeEach has run, after the table is built. That is why the
    // cases hold functions, called here, and not ready-made mocks.
    fail();
    const failures = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = jest.spyOn(AppNavigation, 'showAlert').mockResolvedValue(undefined);
    const { item } = await openSheet();
    fireEvent.press(screen.getByTestId('FileUpload-gallery'));
    await screen.findByTestId('FileUpload-picture');
    fireEvent.press(screen.getByTestId('FileUpload-use'));
    await screen.findByTestId('BuyListDetails-removePhoto');
    fireEvent.press(screen.getByTestId('BuyListDetails-done'));

    // The alert is the last thing Done shows on failure, so once it has appeared the checks below
    // can tell that no write took place.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(update).not.toHaveBeenCalled();
    expect(item.photoUrl).toBeUndefined();
    expect(screen.getByTestId('BuyListDetails')).toBeTruthy();
    failures.mockRestore();
  });

  it("reuses an earlier item's stored picture without uploading anything", async () => {
    const { item } = await openSheet();
    fireEvent.press(screen.getAllByTestId('FileUpload-lastUsed')[0]!);
    await screen.findByTestId('BuyListDetails-removePhoto');
    await done();
    expect(compress).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    // The write itself must already carry the reused address, not just the item object after the
    // fact.
    expect(update.mock.calls[0]).toEqual([expect.objectContaining({ photoUrl: EARLIER }), 'default']);
    expect(item.photoUrl).toBe(EARLIER);
  });

  it('keeps its own removed picture stored when it is taken up again as a last used one', async () => {
    const item = new BuyListItem({ id: 'a', name: 'Milk', photoUrl: PHOTO, createdAt: 1 });
    showDetails(item, renderWithKitNavigation);
    fireEvent.press(await screen.findByTestId('BuyListDetails-removePhoto'));
    fireEvent.press(screen.getByTestId('BuyListDetails-photo'));
    const photos = await screen.findAllByTestId('FileUpload-lastUsed');
    // Index 1 is PHOTO, the picture just removed. The sheet still lists it as removed, yet the
    // item points at it again, so the list that reaches deleteUnused has to be empty.
    fireEvent.press(photos[1]!);
    await done();
    await waitFor(() => expect(deleteUnused).toHaveBeenCalledWith([], 'a'));
    expect(item.photoUrl).toBe(PHOTO);
  });

  it('counts coming back without a picture as a change: Done writes the item', async () => {
    const { view } = await openSheet();
    // Going back closes the photo page without a result, as the system back button does.
    act(() => view.navigation.goBack());
    await waitFor(() => expect(screen.queryByTestId('FileUpload')).toBeNull(), { timeout: 5000 });
    await done();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('BuyListDetails preview', () => {
  it.each<[string, boolean, Record<string, string | undefined>]>([
    ['the stored picture', false, { imageUrl: PHOTO }],
    ['a picked picture before it is uploaded', true, { file: 'file:///picked.jpg' }],
  ])('a tap on %s opens it full screen', async (_case, pick, params) => {
    imagePicker.reset();
    const item = new BuyListItem({ id: 'a', name: 'Milk', photoUrl: PHOTO, createdAt: 1 });
    // Needs the full app navigation, since the preview leads to the PhotoViewer route and the test
    // reads the current route.
    const view = showDetails(item, renderWithAppNavigation);
    // The item keeps its stored PHOTO in both cases. With a picked picture on top, the viewer must
    // get the local file and not the stored address.
    if (pick) {
      fireEvent.press(await screen.findByTestId('BuyListDetails-photo'));
      fireEvent.press(await screen.findByTestId('FileUpload-gallery'));
      await screen.findByTestId('FileUpload-picture');
      fireEvent.press(screen.getByTestId('FileUpload-use'));
    }
    fireEvent.press(await screen.findByTestId('BuyListDetails-preview'));
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('PhotoViewer'));
    expect(view.navigation.getCurrentRoute()?.params).toEqual(params);
  });
});
