/*
 * Checks the text and star functions behind the overview cards without rendering anything. The
 * functions get no people argument here, so they read the session that beforeAll signs in, and the
 * expected names come from its three residents. Day-dependent chore texts use a fixed `now`.
 */
import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { BuyListItem } from '../../datamodel/BuyListItem';
import { EventEntry } from '../../datamodel/EventEntry';
import { Task } from '../../datamodel/Task';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import {
  boughtByTitle,
  creatorName,
  eventActionDescription,
  lastItemStatus,
  OVERVIEW_GREEN,
  OVERVIEW_RED,
  taskDoneNames,
  taskDoneStars,
  taskOverviewTexts,
} from './OverviewItemTexts';

const mia = new User({ id: 'me', rawName: 'Mia Meyer' });
const ben = new User({ id: 'B', rawName: 'Ben Lee' });
/**
 * A former resident, who must still be found so that old entries keep a doer.
 */
const olaf = new User({ id: 'O', rawName: 'Olaf Old', former: true });

beforeAll(() => {
  // One sign-in serves the whole file, as the tests change only entries they create themselves,
  // never the residents.
  signInToFlat(mia, [mia, ben, olaf]);
});
afterAll(() => signOutOfFlat());

const now = new Date(2026, 2, 11, 15, 0);
/**
 * Days of March 2026, at 9:00 unless an hour is given. Since `now` is the 11th at 15:00, day(11,
 * 8) has passed by the clock but is still due today.
 */
const day = (d: number, h = 9) => new Date(2026, 2, d, h, 0);

describe('taskOverviewTexts', () => {
  // The last three columns are the date, the expected status text and the expected colour. A null
  // status means the text is not checked in that case.
  it.each<[string, Partial<Task>, string | undefined, Date | undefined, string | null, number | null]>([
    ['due yesterday: red', {}, 'me', day(10), loc('res_Yesterday'), OVERVIEW_RED],
    ['due today: green', {}, 'me', day(11, 8), loc('res_Today'), OVERVIEW_GREEN],
    [
      'the first deadline stands in for a date',
      { firstDeadLine: day(13).getTime() },
      'B',
      undefined,
      null,
      OVERVIEW_GREEN,
    ],
    ['no date at all: green without text', {}, 'me', undefined, '', OVERVIEW_GREEN],
    [
      'week-based: "this week", red once its date is past',
      { isWeekRange: true },
      'me',
      day(9),
      loc('res_ThisWeek'),
      OVERVIEW_RED,
    ],
  ])('%s', (_case, fields, userId, date, status, colour) => {
    // In the week-based case the text comes from the week of `now`, while the colour still follows
    // the date: the 9th is two days before the 11th, so the chip is red.
    const texts = taskOverviewTexts(new Task({ id: 't', taskName: 'Bins', ...fields }), userId, date, now);
    expect(texts?.title).toBe('Bins');
    if (status !== null) expect(texts?.statusText).toBe(status);
    expect(texts?.statusColor).toBe(colour);
  });

  it('names the member by "your turn", a flatmate by name, and nobody not at all', () => {
    const task = new Task({ id: 't', taskName: 'Bins' });
    expect(taskOverviewTexts(task, 'me', day(12), now)?.secondTitle).toBe(loc('res_YourTurnIsIn'));
    expect(taskOverviewTexts(task, 'B', day(12), now)?.secondTitle).toBe('Ben Lee');
    // An empty and a missing user id both give null, not a card with a blank name.
    expect(taskOverviewTexts(task, '', day(12), now)).toBeNull();
    expect(taskOverviewTexts(task, undefined, day(12), now)).toBeNull();
    // With neither a date nor a first deadline there is no day to format.
    expect(taskOverviewTexts(task, 'me', undefined, now)?.actionDescription).toBe('');
  });
});

describe('done chores', () => {
  // A missing helpers list and an empty one differ: the first gives "You" or the full name, the
  // second first names only. The unknown helper 'X' becomes an empty string but keeps its place,
  // hence the trailing ", ".
  it.each<[string, Partial<TaskDoneEntry>, string]>([
    ['the member without helpers list', { userId: 'me' }, loc('res_You')],
    ['a flatmate by full name', { userId: 'B' }, 'Ben Lee'],
    ['a moved-out doer with the mark', { userId: 'O' }, olaf.name ?? ''],
    ['an unknown doer', { userId: 'X' }, ''],
    ['an empty helpers list: the first name alone', { userId: 'me', helpers: [] }, 'Mia'],
    ['helpers: first names, the member too, joined by ", "', { userId: 'B', helpers: ['me', 'X'] }, 'Ben, Mia, '],
  ])('second title: %s', (_case, fields, expected) => {
    expect(taskDoneNames(new TaskDoneEntry(fields))).toBe(expected);
  });

  it('stars: each helper gets the entry stars, kept on the entry; one big star without helpers', () => {
    const helped = new TaskDoneEntry({ userId: 'me', helpers: ['B', 'O'], starsEarned: 3 });
    expect(taskDoneStars(helped)).toEqual({
      each: [
        ['me', 3],
        ['B', 3],
        ['O', 3],
      ],
    });
    // The first call fills the map on the entry itself, so this checks a side effect and not the
    // return value.
    expect([...(helped.starsPerUsersMap ?? [])]).toEqual([
      ['me', 3],
      ['B', 3],
      ['O', 3],
    ]);
    // Without helpers or a map, starsPerUsers (2) takes precedence over starsEarned (5).
    expect(taskDoneStars(new TaskDoneEntry({ userId: 'me', starsPerUsers: 2, starsEarned: 5 }))).toEqual({ single: 2 });
    // A map that already has content is not filled up, so the helper missing from it gets 0.
    const partial = new TaskDoneEntry({ userId: 'me', helpers: ['B'], starsPerUsersMap: new Map([['me', 4]]) });
    expect(taskDoneStars(partial)).toEqual({
      each: [
        ['me', 4],
        ['B', 0],
      ],
    });
  });

  it('stars: an undone completion shows none, whatever it stored per member', () => {
    // Helpers and a filled map would normally give stars per participant; `deleted` is tested
    // first and wins.
    const undone = new TaskDoneEntry({
      userId: 'me',
      helpers: ['B'],
      deleted: true,
      starsEarned: 0,
      starsPerUsers: 4,
      starsPerUsersMap: new Map([
        ['me', 4],
        ['B', 1],
      ]),
    });
    expect(taskDoneStars(undone)).toEqual({ single: 0 });
  });
});

describe('eventActionDescription', () => {
  const event = (start: Date, end: Date) => new EventEntry({ date: start.getTime(), endDate: end.getTime() });
  // The third column is the language code. Only 'en' selects the English pattern, so French falls
  // to the German one.
  it.each<[string, EventEntry, string | undefined, string]>([
    ['same day: the end time alone', event(day(11, 10), day(11, 11)), 'en', 'March 11, 2026 10:00 - 11:00'],
    [
      'over midnight: the end date too',
      event(day(11, 22), day(12, 1)),
      'en',
      'March 11, 2026 22:00 - March 12, 2026 01:00',
    ],
    ['German dates for German', event(day(11, 10), day(11, 11)), 'de', '11. März 2026 10:00 - 11:00'],
    ['German dates for French too', event(day(11, 10), day(11, 11)), 'fr', '11. März 2026 10:00 - 11:00'],
  ])('%s', (_case, entry, language, expected) => {
    expect(eventActionDescription(entry, language)).toBe(expected);
  });
});

describe('shopping cards', () => {
  // A creator appears by full name and a buyer by first name. An unknown creator gives an empty
  // text, an unknown buyer "n/a"; the id 'n/a' in the last line simply matches no resident.
  it('names the creator and the buyer', () => {
    expect(creatorName('me')).toBe(loc('res_You'));
    expect(creatorName('B')).toBe('Ben Lee');
    expect(creatorName(undefined)).toBe('');
    expect(boughtByTitle('me')).toBe(`${loc('res_BoughtBy')}: ${loc('res_AddedByYou')}`);
    expect(boughtByTitle('B')).toBe(`${loc('res_BoughtBy')}: Ben`);
    expect(boughtByTitle('n/a')).toBe(`${loc('res_BoughtBy')}: n/a`);
  });

  it('tells added from bought', () => {
    // The result is a text key, not a translated text, so it is compared without loc. An item
    // without `bought` set counts as added.
    expect(lastItemStatus(new BuyListItem({ name: 'milk' }))).toBe('res_Added');
    expect(lastItemStatus(new BuyListItem({ name: 'milk', bought: true }))).toBe('res_Bought');
  });
});
