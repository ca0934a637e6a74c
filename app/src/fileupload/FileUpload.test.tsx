/*
 * Drives the photo sheet as a user would: opens it through the app's navigation, presses its
 * buttons and checks what the sheet's promise delivers. Three outcomes are told apart: a list with
 * the picture, an empty list after removal, and undefined when an earlier photo is reused. The
 * in-memory image picker and the prepared last-used photos are shared state, so both are set anew
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { sheetPage } from '../customwidgets/navigation/SheetPage';
import { renderWithKitNavigation } from '../customwidgets/testing/renderWithKitNavigation';
import { LastUsedItemPhoto } from '../datamodel/LastUsedItemPhoto';
import { BuyListDatasource } from '../datasource/BuyListDatasource';
import { imagePicker } from '../platform/imagePicker/index.memory';
import { FileUpload } from './FileUpload';
import type { QVPhotoType } from './QVPhotoType';

const given = { uri: 'file:///given.jpg', width: 10, height: 10 };

/**
 * Hands back the pending `result` without waiting for it, because it settles only once the sheet
 * closes; a test must press first and await afterwards.
 */
function open(props: { type: QVPhotoType; file?: typeof given; onReuse?: (url: string) => void }) {
  const view = renderWithKitNavigation();
  const result = AppNavigation.showMaterialModalBottomSheetFullSize(view.context(), sheetPage(FileUpload, props));
  return { view, result };
}

describe('FileUpload', () => {
  beforeEach(() => {
    imagePicker.reset();
    BuyListDatasource.preparedLastUsed = [new LastUsedItemPhoto('https://example.test/old.jpg', 1, 'Milk')];
  });

  it('gives back the picture it was opened with', async () => {
    const { result } = open({ type: 'bill', file: given });
    fireEvent.press(await screen.findByTestId('FileUpload-use'));
    expect(await result).toEqual([given]);
  });

  it('gives an empty list after the picture was removed', async () => {
    const { result } = open({ type: 'bill', file: given });
    fireEvent.press(await screen.findByTestId('FileUpload-remove'));
    fireEvent.press(screen.getByTestId('FileUpload-use'));
    expect(await result).toEqual([]);
  });

  it('keeps the picture when the camera is cancelled, and hides the spinner', async () => {
    // With null as the next answer, the picker behaves as if the user had cancelled the camera.
    imagePicker.next = null;
    const { result } = open({ type: 'bill', file: given });
    const camera = await screen.findByTestId('FileUpload-camera');
    // The cancelled pick settles within this act, so the spinner's end is rendered before the check.
    await act(async () => {
      fireEvent.press(camera);
      await Promise.resolve();
    });
    expect(screen.queryByTestId('FileUpload-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('FileUpload-use'));
    expect(await result).toEqual([given]);
    // The recorded requests prove that the camera was really asked, so the kept picture is not
    // just the effect of a press that did nothing.
    expect(imagePicker.requests).toEqual(['camera']);
  });

  it('never offers earlier photos for a bill', async () => {
    open({ type: 'bill' });
    // The sheet must be on screen before the absence check, since `queryByTestId` also gives null
    // while nothing is rendered. An earlier photo has been prepared, so its absence here is not
    // due to an empty list.
    await screen.findByTestId('FileUpload');
    expect(screen.queryByTestId('FileUpload-lastUsed')).toBeNull();
  });

  it('hands an earlier photo to the reuse callback and closes without a result', async () => {
    const reused: string[] = [];
    const { result } = open({ type: 'item', onReuse: (url) => reused.push(url) });
    fireEvent.press(await screen.findByTestId('FileUpload-lastUsed'));
    // Undefined differs from the empty list of a removed picture: the chosen address travels
    // through `onReuse` alone.
    expect(await result).toBeUndefined();
    expect(reused).toEqual(['https://example.test/old.jpg']);
  });
});
