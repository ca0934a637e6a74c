/*
 * Checks the order of the app bar's avatars with small tables of ids, where the signed-in member
 * has the id me.
 */
import { User } from '../datamodel/User';
import { residentsAvatarOrder } from './ResidentsAvatarOrder';

/** Residents in the given order; a trailing "*" marks a member who moved out. */
function residents(...ids: string[]): Map<string, User> {
  // A Map keeps insertion order, and the order within a group depends on it.
  return new Map(
    ids.map((entry) => {
      // The entry ann* becomes a resident with the id ann and former set to true.
      const id = entry.replace('*', '');
      return [id, new User({ id, rawName: id, former: entry.endsWith('*') })];
    }),
  );
}

describe('residentsAvatarOrder', () => {
  it.each([
    [
      'four members, two online, the member offline',
      ['ann', 'bob', 'me', 'cid'],
      ['cid', 'ann'],
      ['me', 'ann', 'cid', 'bob'],
    ],
    ['the member online among others', ['ann', 'bob', 'me'], ['me', 'bob'], ['me', 'bob', 'ann']],
    ['nobody online', ['ann', 'me', 'bob'], [], ['me', 'ann', 'bob']],
    ['a moved-out flatmate, even online', ['ann*', 'me', 'bob'], ['ann'], ['me', 'bob']],
    ['an online id that is no resident', ['me', 'ann'], ['zed'], ['me', 'ann']],
    ['the member alone', ['me'], [], ['me']],
  ])('%s', (_case, ids, online, expected) => {
    // In the first row the online group is ann, cid, in resident order although the online list
    // names cid first. The rest is bob, me, and then me moves from index 3 to the front.
    expect(residentsAvatarOrder(residents(...ids), online, 'me').map((user) => user.id)).toEqual(expected);
  });

  // The search for the own id finds nothing here, so no entry is moved and the online group simply
  // comes first.
  it('keeps the order of the groups when the member is not among the residents', () => {
    expect(residentsAvatarOrder(residents('ann', 'bob', 'cid'), ['cid'], 'me').map((user) => user.id)).toEqual([
      'cid',
      'ann',
      'bob',
    ]);
  });
});
