/*
 * Exports the iframe component as `InAppWebView`, so pages use the same name and props in the
 * browser.
 */
import type { ComponentType } from 'react';

import { BrowserInAppWebView } from './BrowserInAppWebView';
import type { InAppWebViewProps } from './InAppWebViewProps';

export type { InAppWebViewHandle, InAppWebViewProps } from './InAppWebViewProps';

export const InAppWebView: ComponentType<InAppWebViewProps> = BrowserInAppWebView;
