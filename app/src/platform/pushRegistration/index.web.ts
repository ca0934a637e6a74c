import { BrowserPushService } from './BrowserPushService';

export type { PushData, PushService } from './PushService';

// Typed as the web service: the relay client hands it the messages it receives.
export const pushRegistration = new BrowserPushService(
  typeof Notification === 'undefined' ? undefined : Notification,
  () => window.focus(),
);
