/*
 * Checks that the warm-up calls the configured store getter once, and that a getter which rejects
 * ends in a logged error while the returned promise still resolves. `SharedObjects.preferences` is
 * shared static state, so its original value is captured before the tests and put back after each
 * one.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { Persistents } from './Persistents';

describe('Persistents.init', () => {
  const original = SharedObjects.preferences;
  afterEach(() => {
    SharedObjects.preferences = original;
    jest.restoreAllMocks();
  });

  it('asks the store for its instance once', async () => {
    const instance = jest.fn(() => Promise.resolve({ getString: () => null, setString: () => Promise.resolve() }));
    SharedObjects.preferences = instance;
    await Persistents.init();
    expect(instance).toHaveBeenCalledTimes(1);
  });

  it('reports a store that cannot be reached instead of leaving an unhandled rejection', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    SharedObjects.preferences = () => Promise.reject(new Error('disk'));
    await expect(Persistents.init()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Persistents - preferences store not ready', expect.any(Error));
  });
});
