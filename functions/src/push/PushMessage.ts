import { targetScreenText, type TargetScreen } from '@quorvin/shared/TargetScreen';

/** One notification, in the fields the app asks for and both push paths deliver. */
export interface PushMessage {
  readonly notification: {
    readonly title: string;
    readonly body: string;
    readonly sound: 'default';
    readonly priority: 'high';
    readonly click_action: string;
  };
  readonly data: {
    readonly target: 'notificationTab';
    readonly targetScreen: string;
  };
}

// FCM refuses messages over 4 KB; long chat messages are cut for the notice only.
const maxTitleLength = 100;
const maxBodyLength = 500;

function shorten(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max - 3).join('')}...`;
}

export function pushMessage(
  content: { title: string; body: string; target: TargetScreen },
  clickAction: string,
): PushMessage {
  return {
    notification: {
      title: shorten(content.title, maxTitleLength),
      body: shorten(content.body, maxBodyLength),
      sound: 'default',
      priority: 'high',
      click_action: clickAction,
    },
    data: { target: 'notificationTab', targetScreen: targetScreenText(content.target) },
  };
}
