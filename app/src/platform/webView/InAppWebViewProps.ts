import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Reads the shown page. */
export interface InAppWebViewHandle {
  /** The page's HTML; null where it cannot be read (scripts off, a page of another site in the browser). */
  readPageHtml(): Promise<string | null>;
}

/** An in-app web view that shows one address and lets every navigation through. */
export interface InAppWebViewProps {
  uri: string;
  /** Page scripts run; on by default. */
  javaScriptEnabled?: boolean;
  onLoadStart?: (url: string) => void;
  onLoadEnd?: (url: string) => void;
  /** Each step of a page's loading (the parts it fetches); the browser reports only the finished page. */
  onResourceLoaded?: (url: string) => void;
  /** Asked before the view leaves for another address; true lets it go. Every address when absent. */
  allowNavigation?: (url: string) => boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<InAppWebViewHandle>;
}
