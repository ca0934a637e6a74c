/*
 * Shares one counting back button, whose `refusing` count importers can read.
 */
import { InMemoryBackButton } from './InMemoryBackButton';

export type { BackButton } from './BackButton';

export const backButton = new InMemoryBackButton();
