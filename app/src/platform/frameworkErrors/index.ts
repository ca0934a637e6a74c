/*
 * Shares one React Native listener; the global handler stays unchanged until `listen` is called.
 */
import type { FrameworkErrors } from './FrameworkErrors';
import { ReactNativeFrameworkErrors } from './ReactNativeFrameworkErrors';

export type { FrameworkErrorHandler, FrameworkErrors } from './FrameworkErrors';

export const frameworkErrors: FrameworkErrors = new ReactNativeFrameworkErrors();
