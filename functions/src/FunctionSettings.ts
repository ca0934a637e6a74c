import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Settings of the backend functions, from the environment. */
export interface FunctionSettings {
  /** The click action of every notification: what makes a tap open the app. */
  readonly clickAction: string;
  /** Folder of the app's language files (`<lang>.language`). */
  readonly localizationDir: string;
}

export const defaultClickAction = 'OPEN_APP';

// Deployed, the files are copied beside the code (`npm run build`); in the repository they are the app's.
const localizationCandidates = [
  fileURLToPath(new URL('../res/localization', import.meta.url)),
  fileURLToPath(new URL('../../app/res/localization', import.meta.url)),
];

export function readFunctionSettings(env: NodeJS.ProcessEnv = process.env): FunctionSettings {
  const clickAction = env.QUORVIN_PUSH_CLICK_ACTION?.trim() || defaultClickAction;
  const localizationDir =
    env.QUORVIN_LOCALIZATION_DIR?.trim() ||
    localizationCandidates.find((dir) => existsSync(dir)) ||
    localizationCandidates[0];
  if (localizationDir === undefined) throw new Error('FunctionSettings - no folder for the language files');
  return { clickAction, localizationDir };
}
