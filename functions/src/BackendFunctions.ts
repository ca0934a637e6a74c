/*
 * Runs a backend function by name for a verified caller and turns whatever happens into a
 * response. `handle` checks method, token, uid and body in that order, then passes the handler a
 * call context. Handlers refuse by throwing `HttpError`, which becomes its own response, while any
 * other error is logged and answered with 500. The two trigger methods have no one to answer, so
 * they log failures and still resolve.
 */
import { isDatabaseKey } from './flat/databaseKey.ts';
import { bearerToken } from './http/bearerToken.ts';
import type { FunctionRequest, FunctionResponse } from './http/FunctionCall.ts';
import { HttpError } from './http/HttpError.ts';
import { JsonBody } from './http/JsonBody.ts';
import type { BackendDependencies } from './handlers/BackendDependencies.ts';
import type { CallContext } from './handlers/CallContext.ts';
import { deletePayment } from './handlers/deletePayment.ts';
import { grantAccess } from './handlers/grantAccess.ts';
import { moveOutUser } from './handlers/moveOutUser.ts';
import { onBannerClick } from './handlers/onBannerClick.ts';
import { sendBuyItemsAdded3 } from './handlers/sendBuyItemsAdded3.ts';
import { sendMessage2 } from './handlers/sendMessage2.ts';
import { sendNotificationToUsers } from './handlers/sendNotificationToUsers.ts';
import { accountDeleted } from './triggers/accountDeleted.ts';
import { residentMovedOut } from './triggers/residentMovedOut.ts';

/**
 * `satisfies` checks every handler's signature yet keeps the exact keys, from which `FunctionName`
 * and `functionNames` are derived. Adding an entry here is enough to make a function callable.
 */
const handlers = {
  grantAccess,
  sendNotificationToUsers,
  sendMessage2,
  sendBuyItemsAdded3,
  deletePayment,
  moveOutUser,
  onBannerClick,
} satisfies Record<string, (call: CallContext) => Promise<FunctionResponse>>;

export type FunctionName = keyof typeof handlers;
export const functionNames = Object.keys(handlers) as FunctionName[];

export function isFunctionName(name: string): name is FunctionName {
  // Own keys only: with `in`, inherited names such as `toString` would pass as functions.
  return Object.hasOwn(handlers, name);
}

/** The backend's HTTPS functions, independent of the host that runs them. */
export class BackendFunctions {
  constructor(private readonly deps: BackendDependencies) {}

  /** Verifies the caller, then runs the function; every refusal is answered before anything is written. */
  async handle(name: FunctionName, request: FunctionRequest): Promise<FunctionResponse> {
    try {
      if (request.method !== 'POST') throw new HttpError(405, 'Only POST is supported');
      const idToken = bearerToken(request.authorization);
      if (idToken === undefined) throw HttpError.unauthenticated();
      const caller = await this.deps.verifyIdToken(idToken);
      // A null from the verifier means a bad token and gives 401; an error it throws falls through
      // to the 500 below.
      if (!caller) throw HttpError.unauthenticated('The ID token is not valid');
      // The uid has to fit one database path segment; one like `a/b` would address a deeper node,
      // so it gets 403.
      if (!isDatabaseKey(caller.uid)) throw HttpError.forbidden('This account cannot use the backend');
      const body = JsonBody.from(request.body);
      // The `await` is needed: without it a rejected handler would escape this `catch`.
      return await handlers[name]({ deps: this.deps, caller, idToken, body });
    } catch (err) {
      if (err instanceof HttpError) return err.toResponse();
      console.error(`BackendFunctions - ${name} failed:`, err);
      // The caller gets a fixed message; the details go only to the log.
      return { status: 500, body: { error: { status: 500, message: 'Internal error' } } };
    }
  }

  /** The database trigger on `Flats/{flatId}/residents/{uid}`: a move-out ends the member's flat access. */
  async residentWritten(flatId: string, uid: string): Promise<void> {
    try {
      await residentMovedOut(this.deps, flatId, uid);
    } catch (err) {
      console.error(`BackendFunctions - ending the flat access of ${uid} failed:`, err);
    }
  }

  /** The trigger on an account's deletion: its personal data leaves the database and storage. */
  async userDeleted(uid: string): Promise<void> {
    try {
      await accountDeleted(this.deps, uid);
    } catch (err) {
      console.error(`BackendFunctions - removing the data of the deleted account ${uid} failed:`, err);
    }
  }
}
