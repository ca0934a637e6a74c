import { loc } from '../extensions/LocalizedString';
import { share } from '../platform/share';
import { SmallErrorSnackBar } from './containers/SmallErrorSnackBar';
import { SmallInfoSnackBar } from './containers/SmallInfoSnackBar';
import { SnackBars } from './containers/SnackBars';

/**
 * Shares `text` through the platform's share sheet. Where that is the clipboard (a browser without a
 * share sheet), the member is told that the text was copied, or that the browser refused it.
 */
export async function shareTextWithNotice(text: string, subject?: string): Promise<void> {
  const outcome = await share.shareText(text, subject);
  if (outcome === 'copied') SnackBars.show(SmallInfoSnackBar.buildSnackBar(loc('res_Copied')));
  else if (outcome === 'copyRefused') SnackBars.show(SmallErrorSnackBar.buildSnackBar(loc('res_CopyRefused')));
}
