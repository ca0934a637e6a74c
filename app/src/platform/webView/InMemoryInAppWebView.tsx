import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { InAppWebViewProps } from './InAppWebViewProps';

/** What the tests' web view was last given, and the HTML it answers with. */
export class InMemoryWebViewState {
  static props: InAppWebViewProps | null = null;
  static pageHtml: string | null = null;

  private constructor() {}

  static reset(): void {
    InMemoryWebViewState.props = null;
    InMemoryWebViewState.pageHtml = null;
  }
}

/** The tests' web view: an empty view; tests call the recorded callbacks to act as the page. */
export function InMemoryInAppWebView(props: InAppWebViewProps) {
  useEffect(() => {
    InMemoryWebViewState.props = props;
  });
  useImperativeHandle(props.ref, () => ({
    readPageHtml: () => Promise.resolve(InMemoryWebViewState.pageHtml),
  }));
  return <View testID="in-app-web-view" style={props.style} />;
}
