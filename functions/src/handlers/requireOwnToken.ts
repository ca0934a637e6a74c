import { HttpError } from '../http/HttpError.ts';
import type { CallContext } from './CallContext.ts';

function subjectOf(jwt: string): unknown {
  const payload = jwt.split('.')[1];
  if (payload === undefined) return undefined;
  try {
    return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown }).sub;
  } catch {
    return undefined;
  }
}

/**
 * Refuses a body whose `userIdToken` names another account than the verified caller. Only the
 * Authorization header proves identity, so the body's token is compared, never trusted: an older token
 * of the same member (the app does not refresh it for the body) still passes.
 */
export function requireOwnToken(call: CallContext, bodyToken: string | undefined): void {
  if (bodyToken === undefined || bodyToken === '' || bodyToken === call.idToken) return;
  if (subjectOf(bodyToken) !== call.caller.uid) {
    throw HttpError.forbidden('userIdToken belongs to another account');
  }
}
