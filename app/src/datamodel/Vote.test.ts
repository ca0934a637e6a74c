/*
 * Checks how a poll is read and written, which defaults a new vote has compared with a stored one,
 * and how answers and options are looked up. `FULL` lists its keys in the order `write` emits
 * them, so a round trip can be compared as text. It also holds an option without a picture and a
 * member with an empty answer, two cases that must survive the trip.
 */
import { Vote } from './Vote';
import { VoteOption } from './VoteOption';

const FULL = {
  id: 'v1',
  createdAt: 1_700_000_000_000,
  question: 'Pizza?',
  severalVotes: true,
  notes: 'Friday',
  options: [
    { option: 'Yes', id: 'o1', imageUrl: 'https://yes' },
    { option: 'No', id: 'o2' },
  ],
  votes: { 'u-anna': ['o1'], 'u-ben': [] },
  messageTime: 1_700_000_100_000,
  deleted: false,
  userId: 'u-anna',
  anonymous: true,
};

describe('Vote JSON', () => {
  // Identity decides here, so searching a list for a vote that was read again finds nothing;
  // compare ids for that.
  it('equals only itself, not another vote with the same id', () => {
    const vote = Vote.fromJson(FULL);
    expect(vote.equals(vote)).toBe(true);
    expect(vote.equals(Vote.fromJson(FULL))).toBe(false);
  });

  it('round-trips every key in table order', () => {
    const shuffled = Object.fromEntries(Object.entries(FULL).reverse());
    expect(JSON.stringify(Vote.fromJson(shuffled).toJson())).toBe(JSON.stringify(FULL));
  });

  // An absent `severalVotes` stays unset and is left out again, whereas absent `deleted` and
  // `anonymous` are read as false and then written.
  it('reads a vote without options or answers and writes empty ones, without "severalVotes"', () => {
    const vote = Vote.fromJson({ id: 'v2' });
    expect(vote.severalVotes).toBeUndefined();
    expect(JSON.stringify(vote.toJson())).toBe(
      '{"id":"v2","options":[],"votes":{},"deleted":false,"userId":null,"anonymous":false}',
    );
  });

  // The constructor's default is false, so a new vote writes the key that a stored vote without it
  // omits.
  it('starts a new vote with the flags false', () => {
    const vote = new Vote();
    expect([vote.deleted, vote.severalVotes]).toEqual([false, false]);
    expect(vote.toJson().severalVotes).toBe(false);
  });

  // The key is read only for its type: a text is accepted and forgotten, a number makes the whole
  // vote fail.
  it('checks and drops a picture of the vote itself', () => {
    expect(Vote.fromJson({ imageUrl: 'https://x' }).toJson()).not.toHaveProperty('imageUrl');
    expect(() => Vote.fromJson({ imageUrl: 5 })).toThrow('Vote.imageUrl');
  });

  it.each([
    [{ votes: { 'u-anna': 'o1' } }, 'Vote.votes.u-anna'],
    [{ votes: { 'u-anna': [1] } }, 'Vote.votes.u-anna[0]'],
    [{ options: [{ option: 1 }] }, 'Vote.options[0].option'],
    [{ options: {} }, 'Vote.options'],
    [{ createdAt: 0.5 }, 'Vote.createdAt'],
    [{ severalVotes: 'yes' }, 'Vote.severalVotes'],
  ])('refuses %p', (patch, message) => {
    // A nested failure names the full path, such as the member id and the index within that
    // member's answer.
    expect(() => Vote.fromJson({ ...FULL, ...patch })).toThrow(message);
  });

  // `write` emits `createdAt` second when it is set, and the server time takes over that place. A
  // fresh vote has no such key yet, so it is appended at the end.
  it('puts the server time in place, or last when the vote has no date yet', () => {
    expect(Object.keys(Vote.fromJson(FULL).toJsonServer())).toEqual(Object.keys(FULL));
    const fresh = new Vote({ id: 'v3', question: 'Q' }).toJsonServer();
    expect(Object.keys(fresh).at(-1)).toBe('createdAt');
    expect(fresh.createdAt).toEqual({ '.sv': 'timestamp' });
  });
});

describe('Vote answers', () => {
  // Having an entry in `votes` is what counts, not its length: "u-ben" maps to an empty list and
  // has voted.
  it('counts a member with an empty answer as voted', () => {
    const vote = Vote.fromJson(FULL);
    expect(vote.didVote('u-ben')).toBe(true);
    expect(vote.didVote('u-cleo')).toBe(false);
  });

  // Ids are not checked for duplicates, so the order of `options` decides which wording is found.
  it('gives the first option of an id, or the empty text', () => {
    const vote = new Vote({ options: [new VoteOption('First', 'o1'), new VoteOption('Second', 'o1')] });
    expect(vote.getOptionForId('o1')).toBe('First');
    expect(vote.getOptionForId('o9')).toBe('');
  });
});
