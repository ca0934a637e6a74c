/*
 * Pins down which slides are chosen for a pair of versions, their order and flags, and the
 * language of the welcome pictures. The tests steer the code through the shared version and
 * language fields, which are set before the slides are built and cleared after each test.
 */
import { SharedObjects } from '../../datamodel/SharedObjects';
import { WhatsNewSlides, versionBelow } from './WhatsNewSlides';

afterEach(() => {
  SharedObjects.lastVersion = undefined;
  SharedObjects.appVersion = undefined;
  SharedObjects.langCode = undefined;
});

/**
 * Expected titles are the text keys themselves, so these tests count on loc handing back the key
 * it is given.
 */
const VOTE = 'res_WNVotes';
const SUBTASKS = 'res_WNSubtasks';
const SKIP = 'res_WNTaskSkipUser';
const DELETE_PAYMENT = 'res_WNDeletePayment';
const TASK_MANAGEMENT = 'res_WNTaskManagement';
const FINE_TUNE = 'res_WNFineTuneEffort';
const REMOVE_YOURSELF = 'res_WNRemoveYourself';
/**
 * In the order the show uses, newest version first; toEqual checks the order as well.
 */
const ALL = [VOTE, SUBTASKS, SKIP, DELETE_PAYMENT, TASK_MANAGEMENT, FINE_TUNE, REMOVE_YOURSELF];

describe('versionBelow', () => {
  // The first two rows would fail with a plain string comparison, where "1.0.9" sorts after
  // "1.0.14".
  it.each([
    ['1.0.9', '1.0.14', true],
    ['1.0.14', '1.0.9', false],
    ['1.0.20', '1.0.20', false],
    ['0.9.99', '1.0.0', true],
  ])('%s below %s: %s', (a, b, expected) => {
    expect(versionBelow(a, b)).toBe(expected);
  });
});

describe('WhatsNewSlides.whatsNewSlides', () => {
  // Coming from 1.0.15 is below 1.0.20 and 1.0.16 but not below 1.0.14, hence four slides; from
  // 1.0.19 only the 1.0.20 pair remains, and from 1.0.20 nothing does.
  it.each([
    ['1.0.15', '1.0.25', [VOTE, SUBTASKS, SKIP, DELETE_PAYMENT]],
    ['1.0.5', '1.0.25', ALL],
    ['1.0.9', '1.0.25', ALL],
    ['1.0.13', '1.0.14', ALL],
    ['1.0.20', '1.0.21', []],
    ['1.0.19', '1.0.21', [VOTE, SUBTASKS]],
  ])('from %s to %s', (last, running, titles) => {
    SharedObjects.lastVersion = last;
    SharedObjects.appVersion = running;
    const slides = WhatsNewSlides.whatsNewSlides();
    expect(slides.map((s) => s.title)).toEqual(titles);
    expect(slides.every((s) => s.isWhatsNew && s.customTopic === undefined)).toBe(true);
  });

  it('shows every slide from the settings, as known features for a member already past them', () => {
    // No feature version lies above 1.0.25, so each slide is still listed but its new flag is
    // false.
    SharedObjects.lastVersion = '1.0.25';
    SharedObjects.appVersion = '1.0.25';
    const slides = WhatsNewSlides.whatsNewSlides(true);
    expect(slides.map((s) => s.title)).toEqual(ALL);
    expect(slides.some((s) => s.isWhatsNew)).toBe(false);
  });

  it('counts a first start as coming from 0.0.0', () => {
    // The last version stays undefined here, which the code treats as 0.0.0.
    SharedObjects.appVersion = '1.0.25';
    expect(WhatsNewSlides.whatsNewSlides().map((s) => s.title)).toEqual(ALL);
  });
});

describe('WhatsNewSlides.welcomeSlides', () => {
  it.each([
    ['de', 'de'],
    ['es', 'es'],
    ['pl', 'en'],
    [undefined, 'en'],
  ])('pictures for the language %s are in %s', (langCode, pictures) => {
    SharedObjects.langCode = langCode;
    const slides = WhatsNewSlides.welcomeSlides();
    expect(slides.map((s) => s.customTopic)).toEqual([
      'res_WelcomeOverview',
      'res_WelcomeChat',
      'res_WelcomeShopping',
      'res_WelcomePayments',
      'res_WelcomeTasks',
    ]);
    expect(slides.map((s) => s.mainImagePath)).toEqual(
      ['welcomeOverview', 'welcomeChat', 'welcomeShopping', 'welcomePayments', 'welcomeTasks'].map(
        (name) => `images/${name}-${pictures}.png`,
      ),
    );
    expect(slides.every((s) => s.title === undefined && s.fadeAtTop && !s.isWhatsNew)).toBe(true);
  });
});
