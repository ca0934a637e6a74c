/*
 * Checks both ways of asking for a review against in-memory platform modules that record requests
 * and launched pages. With a prompt, one request is made and no page opens; without one, the page
 * of the configured listing is launched. A second suite covers the variant that has no prompt and
 * only builds page addresses.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { storeReview } from '../platform/storeReview/index.memory';
import { urlLauncher } from '../platform/urlLauncher/index.memory';
import { appStorePage, NoPromptStoreReview, playStorePage } from '../platform/storeReview/NoPromptStoreReview';
import { StoreReviewRequest } from './StoreReviewRequest';

beforeEach(() => {
  storeReview.reset();
  urlLauncher.reset();
  SharedObjects.urlLauncher = urlLauncher;
});

const opened = () => urlLauncher.launched.map((launch) => launch.url);

describe('StoreReviewRequest', () => {
  it.each([
    ['the review row', () => StoreReviewRequest.review()],
    ['the fake review', () => StoreReviewRequest.fakeReview()],
  ])('%s asks for the prompt where there is one, and opens no page', async (_row, run) => {
    storeReview.available = true;
    await run();
    expect(storeReview.requests).toBe(1);
    expect(opened()).toEqual([]);
  });

  it.each([
    ['the review row', () => StoreReviewRequest.review()],
    ['the fake review', () => StoreReviewRequest.fakeReview()],
  ])("%s opens the store's page of the configured listing where there is no prompt", async (_row, run) => {
    // Relies on the reset before each test, which leaves the prompt unavailable.
    await run();
    expect(opened()).toEqual(['https://store.example/app.quorvin']);
  });
});

describe('NoPromptStoreReview', () => {
  it('has no prompt and gives the store page of the listing', async () => {
    const web = new NoPromptStoreReview(playStorePage);
    expect(await web.isAvailable()).toBe(false);
    // Answers false instead of throwing, so fakeReview, which skips the availability check, still
    // goes on to the store page.
    expect(await web.requestReview()).toBe(false);
    expect(web.storePage('app.quorvin')).toBe('https://play.google.com/store/apps/details?id=app.quorvin');
    expect(new NoPromptStoreReview(appStorePage).storePage('id123')).toBe('https://apps.apple.com/app/id123');
  });
});
