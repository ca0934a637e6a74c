/*
 * Checks a batch of item names, cuts them to a bounded length and pushes them as one notice to the
 * flatmates the body names. The body is validated before the database is read, and the flat and
 * sender are checked before anyone is notified.
 */
import { CallerFlat } from '../flat/CallerFlat.ts';
import type { FunctionResponse } from '../http/FunctionCall.ts';
import { HttpError } from '../http/HttpError.ts';
import type { CallContext } from './CallContext.ts';
import { notified } from './notified.ts';
import { TargetScreen } from '@quorvin/shared/TargetScreen';

const maxNameLength = 100;
/** Far more than a member adds at once; a larger batch is refused rather than read. */
const maxNames = 500;

/**
 * Trims first, then counts whole code points, so an emoji is one character and is not split in
 * half. Text of blanks only becomes ''.
 */
function cut(text: string): string {
  return Array.from(text.trim()).slice(0, maxNameLength).join('');
}

/** `/sendBuyItemsAdded3`: one notice per batch of shopping items a member added. */
export async function sendBuyItemsAdded3(call: CallContext): Promise<FunctionResponse> {
  const userId = call.body.string('userId');
  const flatId = call.body.key('flatId');
  const allNames = call.body.stringArray('itemNames');
  if (allNames.length > maxNames) throw HttpError.badRequest(`At most ${maxNames} item names per notice`);
  // Filtering after the cut also drops blank names, though they still counted towards the limit
  // above.
  const itemNames = allNames.map(cut).filter((n) => n !== '');
  const listName = cut(call.body.string('buyListName'));
  const users = call.body.stringArray('users');

  const flat = await CallerFlat.requireActive(call.deps.database, call.caller.uid);
  flat.requireFlat(flatId);
  if (userId !== call.caller.uid) throw HttpError.forbidden('The items must be added by the caller');

  // With no names left the call still succeeds, reporting 0 recipients.
  const recipients = itemNames.length === 0 ? [] : flat.recipients(users);
  const name = flat.firstName();
  return notified('sendBuyItemsAdded3', { recipients: recipients.length }, () =>
    call.deps.notifier.notify(recipients, TargetScreen.shoppinglist, (t) => ({
      title: t.get('res_PushItemsAddedTitle', name, listName),
      body: itemNames.join(', '),
    })),
  );
}
