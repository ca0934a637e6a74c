/*
 * Checks the lock's order, its locked flag and its handling of failures, using blocks that finish
 * at once and blocks that wait.
 */
import { AsyncLock } from './AsyncLock';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AsyncLock', () => {
  it('runs a block at once while the lock is free', () => {
    const lock = new AsyncLock();
    let ran = false;
    void lock.synchronized(() => {
      ran = true;
    });
    // Nothing is awaited before this, so it passes only if the block ran inside the synchronized
    // call.
    expect(ran).toBe(true);
    expect(lock.locked).toBe(false);
  });

  it('runs waiting blocks one after the other in request order', async () => {
    const lock = new AsyncLock();
    const log: string[] = [];
    let release!: () => void;
    const first = lock.synchronized(async () => {
      log.push('first start');
      // The first block holds the lock until release is called; release is already set when
      // synchronized returns, as the block runs at once up to this await.
      await new Promise<void>((resolve) => (release = resolve));
      log.push('first end');
    });
    const second = lock.synchronized(() => log.push('second'));
    // This block waits a turn, so the fourth would overtake it if the lock were freed before its
    // promise settled.
    const third = lock.synchronized(async () => {
      await tick();
      log.push('third');
    });
    const fourth = lock.synchronized(() => log.push('fourth'));
    await tick();
    expect(log).toEqual(['first start']);
    expect(lock.locked).toBe(true);
    release();
    await Promise.all([first, second, third, fourth]);
    expect(log).toEqual(['first start', 'first end', 'second', 'third', 'fourth']);
    expect(lock.locked).toBe(false);
  });

  it('hands a failure to its caller and goes on with the next block', async () => {
    const lock = new AsyncLock();
    const failing = lock.synchronized(() => {
      throw new Error('broken');
    });
    const rejecting = lock.synchronized(() => Promise.reject(new Error('async broken')));
    // Queued behind the rejecting block, which still holds the lock, so it runs only if a
    // rejection passes the lock on.
    const next = lock.synchronized(() => 42);
    await expect(failing).rejects.toThrow('broken');
    await expect(rejecting).rejects.toThrow('async broken');
    await expect(next).resolves.toBe(42);
    expect(lock.locked).toBe(false);
  });
});
