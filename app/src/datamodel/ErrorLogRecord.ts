import { randomUUID } from 'expo-crypto';
import { LoggingPaths } from '@quorvin/shared/paths';

import type { ErrorLogAccount } from './ErrorLogBackend';
import type { Flat } from './Flat';
import type { JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';
import type { User } from './User';

/** Resident keys that stay out of the logged copy of the flat: flatmates' contact and payment names. */
const PRIVATE_RESIDENT_KEYS = ['email', 'paypalMe'];

/** The record that a database error leaves under `Logging/`. */
export class ErrorLogRecord {
  private constructor() {}

  /** `Logging/<uid>+<uuid>`, a new key for every record. */
  static path(uid: string): string {
    return LoggingPaths.record(`${uid}+${randomUUID()}`);
  }

  /**
   * "QVUser", "QVFlat", "Auth" and "timestamp", in this order. No secret goes in: of the refresh token
   * only whether there is one, and the flat's copy without the residents' e-mail and PayPal names.
   */
  static build(user: User | undefined, flat: Flat | undefined, account: ErrorLogAccount | undefined): JsonObject {
    return {
      QVUser: user ? user.toJson() : null,
      QVFlat: flat ? ErrorLogRecord.flatWithoutPrivateData(flat) : null,
      Auth: account ? ErrorLogRecord.auth(account) : null,
      timestamp: JsonWriter.serverTimestamp(),
    };
  }

  private static auth(account: ErrorLogAccount): JsonObject {
    return {
      hasRefreshToken: account.refreshToken != null && account.refreshToken !== '',
      displayName: account.displayName,
      email: account.email,
      metadata: { creationTime: account.creationTime, lastLogin: account.lastLogin },
      providerIds: [...account.providerIds],
    };
  }

  private static flatWithoutPrivateData(flat: Flat): JsonObject {
    const json = flat.toJson();
    const residents = json.residents;
    if (typeof residents === 'object' && residents !== null) {
      const cleaned: JsonObject = {};
      for (const [id, resident] of Object.entries(residents as JsonObject)) {
        if (typeof resident === 'object' && resident !== null) {
          const copy: JsonObject = { ...(resident as JsonObject) };
          for (const key of PRIVATE_RESIDENT_KEYS) delete copy[key];
          JsonWriter.set(cleaned, id, copy);
        } else {
          JsonWriter.set(cleaned, id, resident);
        }
      }
      json.residents = cleaned;
    }
    return json;
  }
}
