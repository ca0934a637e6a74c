/*
 * Checks that each listed path resolves to a string and that an unknown path rejects with that
 * path in the message.
 */
import { AssetTexts } from './AssetTexts';

describe('AssetTexts', () => {
  it('loads every bundled text asset by its path', async () => {
    for (const path of AssetTexts.paths()) {
      await expect(AssetTexts.load(path)).resolves.toEqual(expect.any(String));
    }
    // The loop would accept an empty string, so one table is checked for real content.
    expect(await AssetTexts.load('res/suppertedCountryCodes.csv')).toContain('DE');
  });

  it('refuses a path that is no bundled asset', async () => {
    await expect(AssetTexts.load('res/localization/xx.language')).rejects.toThrow('res/localization/xx.language');
  });
});
