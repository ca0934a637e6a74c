import { ServerValue } from 'firebase-admin/database';
import { BannerClicksPaths, BannerPaths } from '@quorvin/shared/paths';

import { CallerFlat } from '../flat/CallerFlat.ts';
import type { FunctionResponse } from '../http/FunctionCall.ts';
import { HttpError } from '../http/HttpError.ts';
import type { CallContext } from './CallContext.ts';

/**
 * `/onBannerClick`: records a tap on a dashboard banner. Each member has one record per banner, which counts the
 * taps and keeps the latest one's time, so that repeated reports cannot pile up records.
 */
export async function onBannerClick(call: CallContext): Promise<FunctionResponse> {
  const bannerId = call.body.key('bannerId');
  // The app sends the member's id under this name; identity itself comes from the ID token.
  const userId = call.body.string('userIdToken');
  if (userId !== call.caller.uid) throw HttpError.forbidden("The click must be the caller's own");

  const database = call.deps.database;
  const flat = await CallerFlat.requireActive(database, call.caller.uid);
  if (!(await database.ref(BannerPaths.banner(bannerId)).get()).exists()) throw HttpError.notFound('No such banner');
  await database.ref(BannerClicksPaths.member(bannerId, userId)).update({
    userId,
    flatId: flat.flatId,
    clickedAt: ServerValue.TIMESTAMP,
    clicks: ServerValue.increment(1),
  });
  return { status: 200, body: { recorded: true } };
}
