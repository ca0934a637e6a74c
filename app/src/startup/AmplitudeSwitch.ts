import { ConfigPaths } from '@quorvin/shared/paths';

import { SharedObjects } from '../datamodel/SharedObjects';
import type { PreferenceStore } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

/** The remote switch `Config/amplitudeDisabled`, which silences product analytics. */
export class AmplitudeSwitch {
  static readonly path = ConfigPaths.amplitudeDisabled;
  static readonly preferenceKey = PreferenceKeys.amplitudeDisabled;

  private constructor() {}

  /**
   * Takes the value read from the database: a boolean sets the switch and is kept for the next start; no
   * value unsets the switch (product analytics on) and keeps the stored one; any other value is ignored.
   */
  static async receive(value: unknown, store: () => Promise<PreferenceStore>): Promise<void> {
    if (value === null || value === undefined) {
      SharedObjects.amplitudeDisabled = undefined;
      return;
    }
    if (typeof value !== 'boolean') return;
    SharedObjects.amplitudeDisabled = value;
    await (await store()).setBool(AmplitudeSwitch.preferenceKey, value);
  }
}
