import { preferences, type PreferenceStore } from '../../platform/preferences';
import { DatasourceAnalytics } from './DatasourceAnalytics';
import { DatasourceLog } from './DatasourceLog';

/** A kind's pull-to-refresh bookkeeping: its time in the app state, its preference and its event. */
export interface RefreshTime {
  read(): Date | undefined;
  write(date: Date): void;
  readonly preferenceKey: string;
  readonly analyticsEvent: string;
}

const MINUTE = 60_000;

/** Lets a kind's pull to refresh through at most once in 180 minutes. */
export class RefreshGate {
  static readonly minutes = 180;

  constructor(
    private readonly owner: string,
    private readonly time: RefreshTime,
    private readonly store: () => Promise<PreferenceStore> = () => preferences.instance(),
  ) {}

  /** The last refresh lies in the past and less than 180 whole minutes ago; a future one does not block. */
  static blocks(last: Date | undefined, now: number): boolean {
    if (last === undefined) return false;
    const elapsed = now - last.getTime();
    return elapsed > 0 && Math.floor(elapsed / MINUTE) < RefreshGate.minutes;
  }

  /**
   * False while the limit holds. Otherwise logs the kind's event, sets its refresh time to `now` and
   * stores it in milliseconds without waiting, and returns true.
   */
  pass(now: number = Date.now()): boolean {
    if (RefreshGate.blocks(this.time.read(), now)) return false;
    DatasourceAnalytics.logEvent(this.time.analyticsEvent);
    this.time.write(new Date(now));
    const key = this.time.preferenceKey;
    this.store()
      .then((store) => store.setInt(key, now))
      .catch((error: unknown) => DatasourceLog.failure(this.owner, `could not store ${key}`, error));
    return true;
  }
}
