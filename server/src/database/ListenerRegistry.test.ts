/*
 * Registers listens at nested paths, checks which ones a visit reports above and below a path,
 * then removes them all and expects an empty registry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ListenerRegistry } from './ListenerRegistry.ts';

describe('ListenerRegistry', () => {
  // The root needs its own case: splitting '' would give one empty key instead of no keys.
  const listen = (path: string) => ({ path: path === '' ? [] : path.split('/'), name: path || '/' });

  it('finds the listens at and above a path, and those below it, and nothing else', () => {
    const registry = new ListenerRegistry<ReturnType<typeof listen>>();
    const all = ['', 'flats', 'flats/f1', 'flats/f1/tasks', 'flats/f1/tasks/t1/title', 'flats/f2', 'users/u1'].map(
      listen,
    );
    for (const l of all) registry.add(l);
    const visit = (path: string) => {
      const above: string[] = [];
      const below: string[] = [];
      registry.visit(
        path.split('/'),
        (l) => above.push(l.name),
        (l) => below.push(l.name),
      );
      return { above, below };
    };
    assert.deepEqual(visit('flats/f1/tasks'), {
      above: ['/', 'flats', 'flats/f1', 'flats/f1/tasks'],
      below: ['flats/f1/tasks/t1/title'],
    });
    // The walk ends at the missing f3, after its ancestors were reported.
    assert.deepEqual(visit('flats/f3/x'), { above: ['/', 'flats'], below: [] });
    // No listen sits at users itself, but its node exists on the way to u1.
    assert.deepEqual(visit('users'), { above: ['/'], below: ['users/u1'] });

    for (const l of all) registry.remove(l);
    assert.equal(registry.size, 0);
    assert.deepEqual(visit('flats/f1/tasks'), { above: [], below: [] });
  });
});
