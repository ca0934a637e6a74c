import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { QVBanner } from '../../datamodel/QVBanner';
import { renderWithAppNavigation } from '../../../test-utils/renderWithAppNavigation';
import { BannerEditorSource } from './BannerEditorSource';
import { bannerFromForm } from './CreateBannerView';

const form = {
  id: 'b1',
  imageUrl: 'https://example.test/b.png',
  videoUrl: '',
  onClickUrl: 'https://example.test',
  height: '120',
};

describe('the banner editor form', () => {
  it('writes what the copy keeps and the typed fields; dropped fields stay dropped', () => {
    const chosen = QVBanner.fromJson({
      id: 'b0',
      height: 80,
      type: 'test',
      langCode: 'de',
      onClickTargetView: 'QuestionaireIntroduction',
      subType: 'x',
    });
    const banner = bannerFromForm(chosen.copy(), form);
    expect(banner?.toJson()).toEqual({
      id: 'b1',
      imageUrl: 'https://example.test/b.png',
      videoUrl: '',
      orientation: null,
      type: 'test',
      height: 120,
      onClickUrl: 'https://example.test',
      expandable: false,
      onClickTargetView: null,
    });
  });

  it.each([
    ['an empty id', { ...form, id: '' }],
    ['an empty height', { ...form, height: '' }],
    ['a height that is no whole number', { ...form, height: '12.5' }],
  ])('refuses %s', (_case, typed) => {
    expect(bannerFromForm(new QVBanner(), typed)).toBeUndefined();
  });
});

describe('the banner editor page', () => {
  afterEach(() => jest.restoreAllMocks());

  it('says why an incomplete banner is not taken, and writes a complete one once', async () => {
    jest.spyOn(BannerEditorSource, 'isAdmin').mockResolvedValue(true);
    jest.spyOn(BannerEditorSource, 'banners').mockResolvedValue([]);
    const write = jest.spyOn(BannerEditorSource, 'write').mockResolvedValue();
    const view = renderWithAppNavigation();
    await waitFor(() => expect(view.navigation.isReady()).toBe(true));
    act(() => view.navigation.navigate('CreateBannerView'));
    const main = await screen.findByTestId('CreateBannerView-main');

    fireEvent.press(main);
    expect(await screen.findByTestId('CreateBannerView-incomplete')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('CreateBannerView-id'), 'b7');
    expect(screen.queryByTestId('CreateBannerView-incomplete')).toBeNull();

    fireEvent.press(main);
    await screen.findByText('upload');
    fireEvent.press(screen.getByTestId('CreateBannerView-main'));
    const confirm = await screen.findByText('res_Confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await screen.findByText('Banner uploaded!');
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]?.[0].id).toBe('b7');
    expect(screen.getByText('uploaded', { includeHiddenElements: true })).toBeTruthy();
  });
});
