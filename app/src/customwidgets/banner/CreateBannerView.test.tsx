/*
 * Covers the banner editor in two layers. The first group hands objects to bannerFromForm and
 * looks at the banner that comes back; the second drives the rendered page through refusal,
 * validation, confirmation and upload. There the three BannerEditorSource methods the page calls
 * on this path are mocked, so the reads and the write never reach a database.
 */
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
  langCode: 'en',
  onClickTargetView: '',
  daysAfterSignUp: '',
};

describe('the banner editor form', () => {
  it('re-saves a chosen banner with every field it had, and the typed ones', () => {
    const chosen = QVBanner.fromJson({
      id: 'b0',
      height: 80,
      type: 'test',
      langCode: 'de',
      onClickTargetView: 'QuestionaireIntroduction',
      daysAfterSignUp: 3,
      subType: 'x',
      html: '<b>hi</b>',
    });
    const typed = { ...form, langCode: 'de', onClickTargetView: 'QuestionaireIntroduction', daysAfterSignUp: '3' };
    // `type`, `subType` and `html` have no field in the form, so they can only come from the
    // chosen banner. The id and the height come from the form: b0 becomes b1 and 80 becomes 120.
    expect(bannerFromForm(chosen, typed)?.toJson()).toEqual({
      id: 'b1',
      imageUrl: 'https://example.test/b.png',
      videoUrl: '',
      orientation: null,
      type: 'test',
      height: 120,
      onClickUrl: 'https://example.test',
      expandable: false,
      onClickTargetView: 'QuestionaireIntroduction',
      langCode: 'de',
      daysAfterSignUp: 3,
      subType: 'x',
      html: '<b>hi</b>',
      deleted: false,
    });
  });

  it('sets the language, the target page and the days after sign-up as typed, and clears them when emptied', () => {
    const set = bannerFromForm(new QVBanner(), { ...form, onClickTargetView: 'CreditsPage', daysAfterSignUp: '7' });
    expect(set).toMatchObject({ langCode: 'en', onClickTargetView: 'CreditsPage', daysAfterSignUp: 7 });
    const chosen = QVBanner.fromJson({ id: 'b0', height: 80, langCode: 'de', daysAfterSignUp: 3 });
    // The emptied fields must overwrite 'de' and 3 from the chosen banner, not fall back to them.
    const cleared = bannerFromForm(chosen ?? new QVBanner(), { ...form, langCode: '' });
    expect(cleared?.langCode).toBeUndefined();
    expect(cleared?.daysAfterSignUp).toBeUndefined();
  });

  // 'soon' comes with a good id and height, so it gets as far as the check of the days.
  it.each([
    ['an empty id', { ...form, id: '' }],
    ['an empty height', { ...form, height: '' }],
    ['a height that is no whole number', { ...form, height: '12.5' }],
    ['days after sign-up that are no whole number', { ...form, daysAfterSignUp: 'soon' }],
  ])('refuses %s', (_case, typed) => {
    expect(bannerFromForm(new QVBanner(), typed)).toBeUndefined();
  });
});

describe('the banner editor page', () => {
  // The spies replace static methods of a shared class and would otherwise stay in place for later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it('says why an incomplete banner is not taken, and writes a complete one once', async () => {
    jest.spyOn(BannerEditorSource, 'isAdmin').mockResolvedValue(true);
    jest.spyOn(BannerEditorSource, 'banners').mockResolvedValue([]);
    const write = jest.spyOn(BannerEditorSource, 'write').mockResolvedValue();
    const view = renderWithAppNavigation();
    await waitFor(() => expect(view.navigation.isReady()).toBe(true));
    act(() => view.navigation.navigate('CreateBannerView'));
    const main = await screen.findByTestId('CreateBannerView-main');

    // A new form starts with a height but no id, so this press is refused; typing the id takes the
    // message away again.
    fireEvent.press(main);
    expect(await screen.findByTestId('CreateBannerView-incomplete')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('CreateBannerView-id'), 'b7');
    expect(screen.queryByTestId('CreateBannerView-incomplete')).toBeNull();

    // The first press only validates and turns the label to 'upload'. The second opens the
    // warning, since this banner is not of type 'test'.
    fireEvent.press(main);
    await screen.findByText('upload');
    fireEvent.press(screen.getByTestId('CreateBannerView-main'));
    const confirm = await screen.findByText('res_Confirm');
    fireEvent.press(confirm);
    // Pressed twice on purpose: the count below must still be one.
    fireEvent.press(confirm);
    await screen.findByText('Banner uploaded!');
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]?.[0]).toMatchObject({ id: 'b7', langCode: 'en' });
    // The message box is open over the page by now, so the query has to take in hidden elements.
    expect(screen.getByText('uploaded', { includeHiddenElements: true })).toBeTruthy();
  });
});
