/*
 * Shares one instance whose `raise` importers can call.
 */
import { InMemoryFrameworkErrors } from './InMemoryFrameworkErrors';

export type { FrameworkErrorHandler, FrameworkErrors } from './FrameworkErrors';

export const frameworkErrors = new InMemoryFrameworkErrors();
