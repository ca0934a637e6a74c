import { ServerValue } from 'firebase-admin/database';

import { CallerFlat } from '../flat/CallerFlat.ts';
import type { FunctionResponse } from '../http/FunctionCall.ts';
import { HttpError } from '../http/HttpError.ts';
import type { CallContext } from './CallContext.ts';
import { notified } from './notified.ts';
import { TargetScreen } from '@quorvin/shared/TargetScreen';
import { MessagesPaths } from '@quorvin/shared/paths';

/** The app's own limit for a chat text, in UTF-16 code units as the app counts them. */
const maxTextLength = 2000;

/** The first `max` code units of `text`, without half of a character cut in two. */
function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

function authorOf(stored: unknown): unknown {
  const user = (stored as { user?: unknown } | null)?.user;
  return typeof user === 'object' && user !== null ? (user as { uid?: unknown }).uid : undefined;
}

/** `/sendMessage2`: stores a chat message under the id the app made, then tells the flatmates. */
export async function sendMessage2(call: CallContext): Promise<FunctionResponse> {
  const userIds = call.body.stringArray('userIds');
  const flatId = call.body.key('flatId');
  const chatMessage = call.body.object('chatMessage');
  const id = chatMessage.key('id');
  const text = cutText(chatMessage.string('text'), maxTextLength);
  const authorUid = chatMessage.object('user').string('uid');
  const relatedTo = chatMessage.optionalKey('relatedTo');

  const { uid } = call.caller;
  const flat = await CallerFlat.requireActive(call.deps.database, uid);
  flat.requireFlat(flatId);
  if (authorUid !== uid) throw HttpError.forbidden('The message must be written by the caller');

  const ref = call.deps.database.ref(MessagesPaths.message(flat.flatId, id));
  const existing: unknown = (await ref.get()).val();
  if (existing !== null) {
    // A repeated send of the same message: stored and announced once.
    if (authorOf(existing) === uid) return { status: 200, body: { id, stored: false } };
    throw HttpError.conflict('A message with this id already exists');
  }
  const name = flat.firstName();
  await ref.set({
    id,
    text,
    createdAt: ServerValue.TIMESTAMP,
    // The author's name as the flat stores it, so nobody can write under another member's name.
    user: { uid, name },
    ...(relatedTo === undefined ? {} : { relatedTo }),
  });
  const recipients = flat.recipients(userIds);
  return notified('sendMessage2', { id, stored: true }, () =>
    call.deps.notifier.notify(recipients, TargetScreen.messages, (t) => ({
      title: t.get('res_PushMessageTitle', name),
      body: text,
    })),
  );
}
