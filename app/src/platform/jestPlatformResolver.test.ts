/*
 * Confirms that under Jest an import of a platform module's folder yields its in-memory twin. The
 * imports are the real subject: each module is taken through its folder, which the resolver
 * redirects, and its in-memory class through the class's own file. If a folder resolved to its
 * ordinary entry instead, the instance check for that module would fail. Two further cases cover
 * what the table does not: that both import paths share one object, and that the web view is
 * swapped too.
 */
import { analytics } from './analytics';
import { InMemoryAnalytics } from './analytics/InMemoryAnalytics';
import { clipboard } from './clipboard';
import { InMemoryClipboard } from './clipboard/InMemoryClipboard';
import { crashReports } from './crashReports';
import { InMemoryCrashReports } from './crashReports/InMemoryCrashReports';
import { encryptedStore } from './encryptedStore';
import { InMemoryEncryptedStore } from './encryptedStore/InMemoryEncryptedStore';
import { haptics } from './haptics';
import { InMemoryHaptics } from './haptics/InMemoryHaptics';
import { imageCompressor } from './imageCompressor';
import { InMemoryImageCompressor } from './imageCompressor/InMemoryImageCompressor';
import { imagePicker } from './imagePicker';
import { InMemoryImagePicker } from './imagePicker/InMemoryImagePicker';
import { incomingLinks } from './incomingLinks';
import { InMemoryIncomingLinks } from './incomingLinks/InMemoryIncomingLinks';
import { localNotifications } from './localNotifications';
import { InMemoryNotificationScheduler } from './localNotifications/InMemoryNotificationScheduler';
import { mobileAds } from './mobileAds';
import { InMemoryAdsClient } from './mobileAds/InMemoryAdsClient';
import { packageInfo } from './packageInfo';
import { InMemoryPackageInfo } from './packageInfo/InMemoryPackageInfo';
import { preferences } from './preferences';
import { preferences as memoryPreferences } from './preferences/index.memory';
import { InMemoryPreferences } from './preferences/InMemoryPreferences';
import { productAnalytics } from './productAnalytics';
import { InMemoryProductAnalytics } from './productAnalytics/InMemoryProductAnalytics';
import { pushRegistration } from './pushRegistration';
import { InMemoryPushService } from './pushRegistration/InMemoryPushService';
import { share } from './share';
import { InMemoryShareSheet } from './share/InMemoryShareSheet';
import { timeZone } from './timeZone';
import { InMemoryTimeZone } from './timeZone/InMemoryTimeZone';
import { urlLauncher } from './urlLauncher';
import { InMemoryUrlLauncher } from './urlLauncher/InMemoryUrlLauncher';
import { InAppWebView } from './webView';
import { InMemoryInAppWebView } from './webView/InMemoryInAppWebView';

describe('platform modules under Jest', () => {
  // The rows are written by hand, not read from the folders, so a new platform module is covered
  // only once it has a row here.
  it.each([
    ['analytics', analytics, InMemoryAnalytics],
    ['clipboard', clipboard, InMemoryClipboard],
    ['crashReports', crashReports, InMemoryCrashReports],
    ['encryptedStore', encryptedStore, InMemoryEncryptedStore],
    ['haptics', haptics, InMemoryHaptics],
    ['imageCompressor', imageCompressor, InMemoryImageCompressor],
    ['imagePicker', imagePicker, InMemoryImagePicker],
    ['incomingLinks', incomingLinks, InMemoryIncomingLinks],
    ['localNotifications', localNotifications, InMemoryNotificationScheduler],
    ['mobileAds', mobileAds, InMemoryAdsClient],
    ['packageInfo', packageInfo, InMemoryPackageInfo],
    ['preferences', preferences, InMemoryPreferences],
    ['productAnalytics', productAnalytics, InMemoryProductAnalytics],
    ['pushRegistration', pushRegistration, InMemoryPushService],
    ['share', share, InMemoryShareSheet],
    ['timeZone', timeZone, InMemoryTimeZone],
    ['urlLauncher', urlLauncher, InMemoryUrlLauncher],
  ] as [string, unknown, new (...args: never[]) => unknown][])('%s is the in-memory one', (_name, instance, type) => {
    // The class file is not named index, so the resolver leaves its path alone and the comparison
    // is with the class that the twin instantiates.
    expect(instance).toBeInstanceOf(type);
  });

  it('hands the interface import and the direct import of the in-memory module the same instance', () => {
    // The folder import is redirected to the very file that the other import names, so Jest loads
    // it once. With two instances, a test could prepare one store while the code it exercises
    // reads the other.
    expect(preferences).toBe(memoryPreferences);
  });

  it('renders the in-memory web view', () => {
    // Compares the exports themselves, because this module hands out a component to render instead
    // of a ready-made instance.
    expect(InAppWebView).toBe(InMemoryInAppWebView);
  });
});
