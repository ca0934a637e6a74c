/*
 * Exports the tests' web view under the common name `InAppWebView`, together with the state
 * through which tests drive it.
 */
import type { ComponentType } from 'react';

import type { InAppWebViewProps } from './InAppWebViewProps';
import { InMemoryInAppWebView } from './InMemoryInAppWebView';

export type { InAppWebViewHandle, InAppWebViewProps } from './InAppWebViewProps';
export { InMemoryWebViewState } from './InMemoryInAppWebView';

export const InAppWebView: ComponentType<InAppWebViewProps> = InMemoryInAppWebView;
