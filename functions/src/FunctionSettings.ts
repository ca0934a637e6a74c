/** Settings of the backend functions, from the environment. */
export interface FunctionSettings {
  /** The click action of every notification: what makes a tap open the app. */
  readonly clickAction: string;
}

export const defaultClickAction = 'OPEN_APP';

export function readFunctionSettings(env: NodeJS.ProcessEnv = process.env): FunctionSettings {
  return { clickAction: env.QUORVIN_PUSH_CLICK_ACTION?.trim() || defaultClickAction };
}
