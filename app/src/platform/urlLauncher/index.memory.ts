/*
 * Exports one shared recording launcher, whose `launched` list tests can inspect.
 */
import { InMemoryUrlLauncher } from './InMemoryUrlLauncher';

export type { UrlLauncher, UrlLaunchOptions } from './UrlLauncher';

export const urlLauncher = new InMemoryUrlLauncher();
