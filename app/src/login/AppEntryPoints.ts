import type { TargetScreenTab } from '@quorvin/shared/TargetScreen';

import { SharedObjects } from '../datamodel/SharedObjects';
import { DebugLine } from '../platform/DebugLine';
import type { TabName } from '../navigation/routes';
import type { IncomingLinks } from '../platform/incomingLinks';
import type { PushData, PushService } from '../platform/pushRegistration';
import type { ScrollFromOutsideListener } from '../tabs/ScrollFromOutsideListener';
import { InviteCode } from './InviteCode';

// The app asks the backend to send the target as the lower-cased enumeration text.
const TARGET_PREFIX = 'targetscreen.';

/** The two ways into the app from outside at any time: taps on push notifications and invitation links. */
export class AppEntryPoints {
  /** The tab for each push target name. */
  readonly targetTabs: ReadonlyMap<string, TabName> = new Map<TargetScreenTab, TabName>([
    ['overview', 'overview'],
    ['messages', 'chat'],
    ['shoppinglist', 'shopping'],
    ['payments', 'payments'],
    ['tasks', 'chores'],
  ]);
  /** The link that launched the app has been read. */
  initialLinkHandled = false;

  constructor(
    private readonly push: PushService,
    private readonly links: IncomingLinks,
    private readonly tabRelay: () => ScrollFromOutsideListener,
  ) {}

  /** Listens for notification taps and invitation links, the launching ones included. */
  start(): void {
    this.push.getLaunchNotificationData().then(
      (data) => {
        if (data !== null) this.handleNotification(data);
      },
      (failure: unknown) => console.warn('MyApp - the launching notification could not be read', failure),
    );
    this.push.addNotificationOpenedListener((data) => this.handleNotification(data));
    void this.handleInitialUri();
    this.handleIncomingLinks();
  }

  /** The tab a tapped notification asks for: "targetScreen" as a bare tab name or as "targetscreen.<tab>". */
  tabFor(data: PushData): TabName | undefined {
    const target = data.targetScreen;
    if (typeof target !== 'string') return undefined;
    const name = target.toLowerCase();
    return this.targetTabs.get(name.startsWith(TARGET_PREFIX) ? name.substring(TARGET_PREFIX.length) : name);
  }

  handleNotification(data: PushData): void {
    const tab = this.tabFor(data);
    if (tab === undefined) {
      DebugLine.write('MyApp', 'a notification without a known target screen');
      return;
    }
    this.tabRelay().scrollToIndex(tab);
  }

  /** Takes the invitation code of the launching link, once per run. */
  async handleInitialUri(): Promise<void> {
    if (this.initialLinkHandled) return;
    this.initialLinkHandled = true;
    let url: string | null;
    try {
      url = await this.links.getInitialUrl();
    } catch (failure) {
      DebugLine.write('MyApp', `the launching link could not be read: ${String(failure)}`);
      return;
    }
    if (url !== null) AppEntryPoints.takeCode(url);
  }

  /** Takes the codes of links that arrive while the app runs; the screens that show it follow the code. */
  handleIncomingLinks(): void {
    const unsubscribe = this.links.addListener((url) => {
      AppEntryPoints.takeCode(url);
    });
    SharedObjects.linkSub = { cancel: unsubscribe };
  }

  /**
   * A well-formed code becomes the pending invitation; one that cannot be a code is left out, so that
   * no link puts text of its choosing into a database path.
   */
  private static takeCode(url: string): boolean {
    const code = InviteCode.fromLink(url);
    if (code === undefined) return false;
    if (!InviteCode.isWellFormed(code)) {
      DebugLine.write('MyApp', 'an invitation link whose code is not one; ignored');
      return false;
    }
    SharedObjects.pendingInviteCode = code;
    return true;
  }
}
