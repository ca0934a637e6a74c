/*
 * Checks that `once` runs its work a single time, keeps whatever it returned, and retries only
 * after a throw.
 */
import { once } from './once';

describe('once', () => {
  it('runs the work on the first call only and hands every caller its result', () => {
    const create = jest.fn(() => ({ started: true }));
    const get = once(create);
    const first = get();
    expect(get()).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps an undefined result instead of running again', () => {
    // An undefined result still counts as done, because a separate flag records completion.
    const create = jest.fn((): undefined => undefined);
    const get = once(create);
    get();
    get();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('tries again after the work threw', () => {
    let calls = 0;
    const get = once(() => {
      calls += 1;
      if (calls === 1) throw new Error('not yet');
      return calls;
    });
    expect(() => get()).toThrow('not yet');
    // Call 1 threw and kept nothing, call 2 returns 2, and the third `get` reuses that 2.
    expect(get()).toBe(2);
    expect(get()).toBe(2);
  });

  it('gives each guard its own result', () => {
    const a = once(() => 'a');
    const b = once(() => 'b');
    expect([a(), b()]).toEqual(['a', 'b']);
  });
});
