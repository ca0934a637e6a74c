/*
 * Drives the lookup with a clock that moves only by hand, so waits of several seconds cost no real
 * time. The fakes for reading and pausing decide which step lets time pass, and the number of
 * reads then shows when the loop stopped. The last two cases end without a record: no uid, and a
 * read that rejects.
 */
import { MemberRecordLookup } from './MemberRecordLookup';

function clock() {
  let t = 1_000_000;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

describe('MemberRecordLookup.find', () => {
  it('waits for a record written a few seconds after the screen opened', async () => {
    const time = clock();
    const reads: number[] = [];
    const user = await MemberRecordLookup.find({
      currentUid: () => 'u1',
      read: (uid) => {
        reads.push(time.now());
        return Promise.resolve(time.now() - 1_000_000 >= 3000 ? { id: uid, email: 'a@b' } : null);
      },
      now: time.now,
      pause: () => {
        time.advance(500);
        return Promise.resolve();
      },
    });
    expect(user?.id).toBe('u1');
    // The pause alone moves the clock, so reads start at 0, 500, 1000 and so on: six find nothing,
    // the seventh at 3000 ms gets the record.
    expect(reads).toHaveLength(7);
  });

  it('gives up once a read would start more than five whole seconds after the first', async () => {
    const time = clock();
    let reads = 0;
    const user = await MemberRecordLookup.find({
      currentUid: () => 'u1',
      read: () => {
        reads++;
        time.advance(1000);
        return Promise.resolve(null);
      },
      now: time.now,
      pause: () => Promise.resolve(),
    });
    expect(user).toBeNull();
    // Reads finish at 1 s … 6 s; the check after the sixth finds 6 > 5.
    expect(reads).toBe(6);
  });

  it('gives up at once without a signed-in account', async () => {
    const read = jest.fn();
    expect(await MemberRecordLookup.find({ currentUid: () => null, read })).toBeNull();
    // The uid is checked before the read, so a null uid must not reach it.
    expect(read).not.toHaveBeenCalled();
  });

  it('passes a failed read on', async () => {
    await expect(
      MemberRecordLookup.find({ currentUid: () => 'u1', read: () => Promise.reject(new Error('Permission denied')) }),
    ).rejects.toThrow('Permission denied');
  });
});
