import { SharedObjects } from '../datamodel/SharedObjects';

/** Early warm-up of the preferences store. */
export class Persistents {
  private constructor() {}

  /**
   * Asks the preferences store for its shared instance so that it is ready by the time the start page
   * reads it. The start sequence does not wait; a failure is logged here and met again, and handled, by
   * the first real use of the store.
   */
  static init(): Promise<void> {
    const instance = SharedObjects.preferences;
    if (!instance) {
      console.warn('Persistents - no preferences store configured');
      return Promise.resolve();
    }
    return instance().then(
      () => undefined,
      (failure: unknown) => console.error('Persistents - preferences store not ready', failure),
    );
  }
}
