/*
 * Exports the launcher built on `Linking`, typed as the plain `UrlLauncher` interface.
 */
import { LinkingUrlLauncher } from './LinkingUrlLauncher';
import type { UrlLauncher } from './UrlLauncher';

export type { UrlLauncher, UrlLaunchOptions } from './UrlLauncher';

export const urlLauncher: UrlLauncher = new LinkingUrlLauncher();
