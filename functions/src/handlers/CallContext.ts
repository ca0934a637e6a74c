import type { VerifiedCaller } from '../auth/IdTokenVerifier.ts';
import type { JsonBody } from '../http/JsonBody.ts';
import type { BackendDependencies } from './BackendDependencies.ts';

/** One verified call: who makes it (from the ID token alone) and what the body asks. */
export interface CallContext {
  readonly deps: BackendDependencies;
  readonly caller: VerifiedCaller;
  /** The ID token the caller was verified with. */
  readonly idToken: string;
  readonly body: JsonBody;
}
