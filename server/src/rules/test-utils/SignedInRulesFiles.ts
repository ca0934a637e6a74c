import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Rules files that let any signed-in user read and write everything, for tests of the transport
 * rather than of the app's rules. Pass `settings` to `startServer`; `remove()` deletes the files.
 */
export class SignedInRulesFiles {
  private constructor(
    private readonly dir: string,
    readonly settings: { readonly rulesFile: string; readonly storageRulesFile: string },
  ) {}

  static create(): SignedInRulesFiles {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-rules-'));
    const rulesFile = path.join(dir, 'database.rules.json');
    const storageRulesFile = path.join(dir, 'storage.rules');
    writeFileSync(rulesFile, JSON.stringify({ rules: { '.read': 'auth != null', '.write': 'auth != null' } }));
    writeFileSync(
      storageRulesFile,
      [
        "rules_version = '2';",
        'service firebase.storage {',
        '  match /b/{bucket}/o {',
        '    match /{path=**} {',
        '      allow read, write: if request.auth != null;',
        '    }',
        '  }',
        '}',
      ].join('\n'),
    );
    return new SignedInRulesFiles(dir, { rulesFile, storageRulesFile });
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
