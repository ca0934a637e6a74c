import { CallerFlat } from '../flat/CallerFlat.ts';
import type { FunctionResponse } from '../http/FunctionCall.ts';
import type { CallContext } from './CallContext.ts';
import { requireOwnToken } from './requireOwnToken.ts';

/** `/grantAccess`: puts the caller's flat into the `flatId` claim, which opens the flat's stored files. */
export async function grantAccess(call: CallContext): Promise<FunctionResponse> {
  requireOwnToken(call, call.body.optionalString('userIdToken'));
  const { uid } = call.caller;
  const flat = await CallerFlat.requireActive(call.deps.database, uid);
  // 304 only when the token itself carries the claim; otherwise the app must refresh it.
  if (call.caller.claims.flatId === flat.flatId) return { status: 304 };
  const claims = await call.deps.accounts.getCustomClaims(uid);
  if (claims.flatId !== flat.flatId) {
    await call.deps.accounts.setCustomClaims(uid, { ...claims, flatId: flat.flatId });
  }
  return { status: 200, body: { flatId: flat.flatId } };
}
