import { format } from 'date-fns';

import { SharedObjects } from './datamodel/SharedObjects';
import { DebugLine } from './platform/DebugLine';
import { mobileAds, type AdsClient, type InterstitialAd } from './platform/mobileAds';
import { preferences, type PreferenceStore, type PreferencesProvider } from './platform/preferences';
import { PreferenceKeys } from './platform/preferences/PreferenceKeys';

const MINUTE = 60_000;

/** Day → times (ms) at which the member closed an interstitial that day, oldest first. */
type ShownAdsMap = Record<string, number[]>;

/**
 * Interstitial ads after notable actions (Google Mobile Ads; no ads where the platform has none). One ad
 * is kept loaded; it is shown at most every 10 minutes, counted from when the member closed the last one
 * today.
 */
export class AdEngineAdmob {
  private static _instance: AdEngineAdmob | undefined;

  readonly key = PreferenceKeys.lastShownAds;
  private store: PreferenceStore | undefined;
  private interstitial: InterstitialAd | null = null;
  private loading = false;
  /** Failed loads left before automatic retries stop for the rest of the run. */
  private retries = 3;

  constructor(
    private readonly ads: AdsClient = mobileAds,
    private readonly preferencesProvider: PreferencesProvider = preferences,
    /** The hidden testing section is unlocked: the gap grows to 100 minutes. */
    private readonly testingUnlocked: () => boolean = () => Reflect.get(SharedObjects, 'showHiddenSettings') === true,
  ) {}

  static get instance(): AdEngineAdmob {
    AdEngineAdmob._instance ??= new AdEngineAdmob();
    return AdEngineAdmob._instance;
  }

  name(): string {
    return 'admob2';
  }

  initialize(): Promise<void> {
    return this.prepareActionAd();
  }

  async prepareActionAd(): Promise<void> {
    this.store = await this.preferencesProvider.instance();
    this.createInterstitialAdAction();
  }

  createInterstitialAdAction(): void {
    // A load under way counts as loaded: a second one would only burn a retry when both fail.
    if (this.interstitial || this.loading) return;
    this.loading = true;
    this.ads
      .loadInterstitial(() => this.onAdClosed())
      .then(
        (ad) => {
          this.loading = false;
          this.interstitial = ad;
        },
        (error: unknown) => {
          this.loading = false;
          this.retries--;
          DebugLine.write(
            'AdEngineAdmob',
            `no interstitial loaded (${Math.max(this.retries, 0)} retries left): ${String(error)}`,
          );
          if (this.retries > 0) this.prepareActionAd().catch((failure: unknown) => AdEngineAdmob.report(failure));
        },
      );
  }

  async onAction(): Promise<void> {
    const ad = this.interstitial;
    if (!ad) {
      await this.prepareActionAd();
      return;
    }
    const last = this.lastTimestamp();
    if (last !== null) {
      const minutes = Math.abs(Math.trunc((Date.now() - last) / MINUTE));
      if (minutes < (this.testingUnlocked() ? 100 : 10)) return;
    }
    try {
      await ad.show();
    } finally {
      // The member may have closed it already, and the next one be loading or loaded.
      if (this.interstitial === ad) this.interstitial = null;
    }
  }

  /** The latest time today at which the member closed an ad, or null. */
  lastTimestamp(): number | null {
    const times = this.readShownAds()[AdEngineAdmob.today()];
    if (!times || times.length === 0) return null;
    return Math.max(...times);
  }

  addTimestampNow(): void {
    const shown = this.readShownAds();
    const today = AdEngineAdmob.today();
    (shown[today] ??= []).push(Date.now());
    this.requireStore()
      .setString(this.key, JSON.stringify(shown))
      .catch((error: unknown) => AdEngineAdmob.report(error));
  }

  /** Today's local date as the map's key: "dd-MM-yyyy". */
  static today(date: Date = new Date()): string {
    return format(date, 'dd-MM-yyyy');
  }

  private onAdClosed(): void {
    this.addTimestampNow();
    this.interstitial = null;
    this.initialize().catch((error: unknown) => AdEngineAdmob.report(error));
  }

  private readShownAds(): ShownAdsMap {
    const text = this.requireStore().getString(this.key) ?? '{}';
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      // Overwritten by the next closed ad.
      DebugLine.write('AdEngineAdmob', `${this.key} is not a map of days; taken as empty`);
      return {};
    }
    const shown: ShownAdsMap = {};
    for (const [day, times] of Object.entries(json as Record<string, unknown>)) {
      if (Array.isArray(times)) shown[day] = times.filter((time): time is number => typeof time === 'number');
    }
    return shown;
  }

  private requireStore(): PreferenceStore {
    if (!this.store) throw new Error('AdEngineAdmob - used before prepareActionAd');
    return this.store;
  }

  private static report(error: unknown): void {
    SharedObjects.crashReports.recordNonFatal({
      exception: String(error),
      stack: error instanceof Error ? (error.stack ?? '') : '',
      library: 'AdEngineAdmob',
      context: 'interstitial ads',
    });
  }
}
