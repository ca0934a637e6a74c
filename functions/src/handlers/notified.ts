import type { FunctionResponse } from '../http/FunctionCall.ts';
import type { PushReport } from '../push/PushSender.ts';

/**
 * Answers 200 with what was done and whom the notice reached, or 502 when the push service failed
 * after the rest was done (the answer then still says what was done).
 */
export async function notified(
  functionName: string,
  done: Record<string, unknown>,
  send: () => Promise<PushReport>,
): Promise<FunctionResponse> {
  try {
    return { status: 200, body: { ...done, notified: await send() } };
  } catch (err) {
    console.error(`${functionName} - the notification could not be sent:`, err);
    return {
      status: 502,
      body: { ...done, error: { status: 502, message: 'The notification could not be sent' } },
    };
  }
}
