import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { DebugLine } from '../DebugLine';
import type { InAppWebViewProps } from './InAppWebViewProps';

/** An iframe. Pages of other sites may refuse to be framed, and their HTML cannot be read. */
export function BrowserInAppWebView({
  uri,
  javaScriptEnabled = true,
  onLoadStart,
  onLoadEnd,
  onResourceLoaded,
  style,
  ref,
}: InAppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onLoadStart, onLoadEnd, onResourceLoaded });
  useEffect(() => {
    callbacks.current = { onLoadStart, onLoadEnd, onResourceLoaded };
  });
  // The browser tells a frame only when a page has loaded; the start is when the address is set.
  useEffect(() => callbacks.current.onLoadStart?.(uri), [uri]);

  useImperativeHandle(ref, () => ({
    readPageHtml() {
      // contentDocument is null for a page of another origin.
      const html = frame.current?.contentDocument?.documentElement.outerHTML ?? null;
      if (html === null) DebugLine.once('InAppWebView', 'the browser cannot read pages of other sites');
      return Promise.resolve(html);
    },
  }));

  return (
    <View style={style}>
      <iframe
        ref={frame}
        src={uri}
        title={uri}
        sandbox={javaScriptEnabled ? undefined : 'allow-same-origin allow-forms allow-popups'}
        style={{ border: 0, width: '100%', height: '100%' }}
        onLoad={() => {
          callbacks.current.onResourceLoaded?.(uri);
          callbacks.current.onLoadEnd?.(uri);
        }}
      />
    </View>
  );
}
