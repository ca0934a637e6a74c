import { Linking } from 'react-native';

import { DebugLine } from '../DebugLine';
import type { UrlLauncher, UrlLaunchOptions } from './UrlLauncher';

/**
 * Hands links to the platform: the system browser or the app that owns the link, a new tab on the web.
 * Opening inside the app is the caller's page with the in-app web view; here `forceWebView` and
 * `universalLinksOnly` cannot be honoured.
 */
export class LinkingUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async launch(url: string, options: UrlLaunchOptions): Promise<void> {
    if (options.forceWebView) DebugLine.once('UrlLauncher', 'no in-app web view here: links open in the browser');
    await Linking.openURL(url);
  }
}
