/*
 * Shows a payment link in a web view and gathers what its pages reveal about the payment. As
 * resources load, the page's HTML is read, at a pace set by the limiter, and searched for an
 * amount and a success heading. Findings collect in a ref, and the back button closes the sheet
 * with a copy of them; success alone does not close it.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import type { ClosesWith } from '../../customwidgets/navigation/SheetPage';
import { SharedKit } from '../../customwidgets/SharedKit';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { useLocaleLangcode } from '../../state/preferences/language';
import { InAppWebView, type InAppWebViewHandle } from '../../platform/webView';
import { PaypalPage, ReadLimiter, type PaypalResult } from './PaypalPage';

/** PayPal's payment page in the app: watches for the amount entered and the success heading. */
export function WebViewExample({ link, close }: { link: string } & ClosesWith<PaypalResult>) {
  const look = useLook();
  const view = useRef<InAppWebViewHandle>(null);
  const [loading, setLoading] = useState(true);
  // Kept in a ref because reads finish asynchronously and nothing drawn depends on it.
  const seen = useRef<PaypalResult>({ didSend: false, amount: null });
  const limiter = useRef(new ReadLimiter());
  const text = AppColors.textColor(look);
  const locale = useLocaleLangcode();

  const read = () => {
    // Resources can load in quick succession; a refused read is dropped, not queued.
    if (!limiter.current.shouldRead(Date.now())) return;
    void view.current?.readPageHtml().then((html) => {
      if (html === null) return;
      const amount = PaypalPage.determineAmount(html, locale);
      // Pages without a readable amount leave the last one in place, so a figure seen before the
      // success page survives. `didSend` likewise never returns to false.
      if (amount !== null) seen.current.amount = amount;
      if (PaypalPage.determineSuccess(html)) seen.current.didSend = true;
    });
  };

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="WebViewExample"
    >
      <InAppWebView
        ref={view}
        uri={link}
        style={styles.page}
        onLoadStart={() => limiter.current.restart()}
        onLoadEnd={() => setLoading(false)}
        onResourceLoaded={read}
        allowNavigation={(url) => PaypalPage.staysOnHost(link, url)}
      />
      {loading && <ActivityIndicator style={styles.spinner} color={AppColors.css(text)} />}
      <Pressable
        accessibilityRole="button"
        onPress={() => void close({ ...seen.current } satisfies PaypalResult)}
        style={[styles.back, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
        testID="WebViewExample-back"
      >
        <KitIcon name="arrowBack" size={24} color={text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { position: 'absolute', top: '50%', alignSelf: 'center' },
  back: {
    position: 'absolute',
    top: 15,
    left: 10,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
