/*
 * Asks each supported language for the four push keys. The assertion message holds the code and
 * the key, so a failure shows which text is missing where.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LanguageTexts, supportedLanguages } from '@quorvin/shared/localization';

describe('push texts', () => {
  it('are worded in every language the app has', () => {
    for (const code of supportedLanguages) {
      const texts = LanguageTexts.file(code);
      for (const key of [
        'res_PushMessageTitle',
        'res_PushItemsAddedTitle',
        'res_PushMovedOutTitle',
        'res_PushMovedOutBody',
      ]) {
        assert.ok(texts.has(key), `${code} ${key}`);
      }
    }
  });
});
