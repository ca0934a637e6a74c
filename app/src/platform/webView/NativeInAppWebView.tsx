/*
 * Shows an address in react-native-webview and lets the owner read the page's HTML through `ref`.
 * A read injects a script that posts the HTML back as a message, and `onMessage` matches that
 * message to the waiting promise by id. Each read ends with the HTML or, after the timeout, with
 * null.
 */
import { useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { InAppWebViewProps } from './InAppWebViewProps';

const MARK = 'quorvin-page-html:';
// A page that never answers (it navigated away meanwhile) must not leave the reader waiting for ever.
const READ_TIMEOUT_MS = 5000;

function readScript(id: string): string {
  // The message reads mark, id, colon, HTML. The closing `true;` gives the injected script a plain
  // final value, as react-native-webview asks.
  return `window.ReactNativeWebView.postMessage(${JSON.stringify(MARK + id + ':')} + document.documentElement.outerHTML); true;`;
}

/** react-native-webview. */
export function NativeInAppWebView({
  uri,
  javaScriptEnabled = true,
  onLoadStart,
  onLoadEnd,
  onResourceLoaded,
  allowNavigation,
  style,
  ref,
}: InAppWebViewProps) {
  const view = useRef<WebView>(null);
  // Pending reads by id, kept in a ref so that they survive renders without causing any.
  const readers = useRef(new Map<string, (html: string | null) => void>());
  const nextId = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      readPageHtml() {
        const webView = view.current;
        // With scripts off the injected code could not answer, so null is given at once instead of
        // after the timeout.
        if (!javaScriptEnabled || !webView) return Promise.resolve(null);
        const id = String(nextId.current++);
        return new Promise<string | null>((resolve) => {
          const timer = setTimeout(() => {
            // Once the entry is gone, an answer arriving late finds no reader and is dropped.
            readers.current.delete(id);
            resolve(null);
          }, READ_TIMEOUT_MS);
          // Registered before the script is injected, so the answer has a reader to go to.
          readers.current.set(id, (html) => {
            clearTimeout(timer);
            resolve(html);
          });
          webView.injectJavaScript(readScript(id));
        });
      },
    }),
    [javaScriptEnabled],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    const message = event.nativeEvent.data;
    // Messages the page posts itself are not ours and are left alone.
    if (!message.startsWith(MARK)) return;
    // The first colon after the mark ends the id, so colons inside the HTML are kept: `0:<html>`
    // gives id `0` and the rest as HTML.
    const separator = message.indexOf(':', MARK.length);
    const id = message.substring(MARK.length, separator);
    const reader = readers.current.get(id);
    readers.current.delete(id);
    reader?.(message.substring(separator + 1));
  };

  return (
    <WebView
      ref={view}
      source={{ uri }}
      style={style}
      javaScriptEnabled={javaScriptEnabled}
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
      onLoadEnd={(event) => onLoadEnd?.(event.nativeEvent.url)}
      onLoadProgress={(event) => onResourceLoaded?.(event.nativeEvent.url)}
      onShouldStartLoadWithRequest={(request) => allowNavigation?.(request.url) ?? true}
      onMessage={onMessage}
    />
  );
}
