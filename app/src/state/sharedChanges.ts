import { ChangeSignal } from './ChangeSignal';

/** `SharedObjects` emits these when a field that screens read is assigned. */
export const sharedChanges = {
  /** The member, the flat, the session's data sources. */
  session: new ChangeSignal(),
  /** The look and the language. */
  settings: new ChangeSignal(),
  /** The tab badge counters. */
  badges: new ChangeSignal(),
  /** Whether the app is online, and since when (`onlineSince`). */
  online: new ChangeSignal(),
  /** The dashboard banners as last read. */
  banners: new ChangeSignal(),
  /** The activities marked seen, and the unseen count once new activities have waited their second. */
  activities: new ChangeSignal(),
  /** The dashboard's last-seen markers of the latest changes. */
  lastSeen: new ChangeSignal(),
  /** The shopping list's order plan and the learned shopping words (`categoryMap`). */
  shopping: new ChangeSignal(),
} as const;

export type SharedChangeTopic = keyof typeof sharedChanges;
