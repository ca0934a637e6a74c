/*
 * Provides the app's one link source, typed as the interface to keep callers off the Expo class.
 */
import { ExpoIncomingLinks } from './ExpoIncomingLinks';
import type { IncomingLinks } from './IncomingLinks';

export type { IncomingLinks } from './IncomingLinks';

export const incomingLinks: IncomingLinks = new ExpoIncomingLinks();
