/*
 * Shares one in-memory link source between a test and the code it exercises.
 */
import { InMemoryIncomingLinks } from './InMemoryIncomingLinks';

export type { IncomingLinks } from './IncomingLinks';

export const incomingLinks = new InMemoryIncomingLinks();
