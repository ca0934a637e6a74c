/*
 * Checks the request in stages before anything is sent: the body fields first, then the target
 * tab, then the caller's flat. Only after that are the requested ids turned into recipients of
 * that flat and handed to the notifier with the title and text from the request.
 */
import { CallerFlat } from '../flat/CallerFlat.ts';
import type { FunctionResponse } from '../http/FunctionCall.ts';
import { HttpError } from '../http/HttpError.ts';
import { parseTargetScreen } from '@quorvin/shared/TargetScreen';
import type { CallContext } from './CallContext.ts';
import { notified } from './notified.ts';

/** `/sendNotificationToUsers`: the app's own notice (already worded) to chosen flatmates. */
export async function sendNotificationToUsers(call: CallContext): Promise<FunctionResponse> {
  const userIds = call.body.stringArray('userIds');
  const payload = call.body.object('payload');
  const notification = payload.object('notification');
  const title = notification.string('title');
  const text = notification.string('body');
  const targetText = payload.object('data').string('targetScreen');
  // The raw text is kept beside the parsed value so that the 400 can quote what was sent. A bare
  // "payments", without the "targetscreen." prefix, is refused here.
  const target = parseTargetScreen(targetText);
  if (!target) throw HttpError.badRequest(`"payload.data.targetScreen" is not a tab: ${targetText}`);

  const flat = await CallerFlat.requireActive(call.deps.database, call.caller.uid);
  const recipients = flat.recipients(userIds);
  return notified('sendNotificationToUsers', { recipients: recipients.length }, () =>
    call.deps.notifier.notifyAsWorded(recipients, target, title, text),
  );
}
