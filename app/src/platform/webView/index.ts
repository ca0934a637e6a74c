/*
 * Exports the react-native-webview component as `InAppWebView`, typed by the props that the
 * variants share.
 */
import type { ComponentType } from 'react';

import type { InAppWebViewProps } from './InAppWebViewProps';
import { NativeInAppWebView } from './NativeInAppWebView';

export type { InAppWebViewHandle, InAppWebViewProps } from './InAppWebViewProps';

export const InAppWebView: ComponentType<InAppWebViewProps> = NativeInAppWebView;
