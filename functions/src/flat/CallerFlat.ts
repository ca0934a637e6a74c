import type { Database } from 'firebase-admin/database';
import { FlatsPaths, UsersPaths } from '@quorvin/shared/paths';

import { HttpError } from '../http/HttpError.ts';
import { isDatabaseKey } from './databaseKey.ts';

/** The fields of a resident entry (`Flats/<flatId>/residents/<uid>`) that the functions read. */
export interface Resident {
  readonly id: string;
  readonly name: string;
  readonly former: boolean;
  readonly langCode: string | undefined;
}

function readResident(uid: string, value: unknown): Resident | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  return {
    id: uid,
    name: typeof record.name === 'string' ? record.name : '',
    former: record.former === true,
    langCode: typeof record.langCode === 'string' ? record.langCode : undefined,
  };
}

/**
 * The flat the database says a member belongs to: `Users/<uid>/flatId`, confirmed by the member's entry
 * among that flat's residents. Ids in a request body are only ever checked against this.
 */
export class CallerFlat {
  private constructor(
    readonly uid: string,
    readonly flatId: string,
    readonly residents: ReadonlyMap<string, Resident>,
  ) {}

  /** Null when the member's record names no flat, or the flat has no resident entry for the member. */
  static async read(database: Database, uid: string): Promise<CallerFlat | null> {
    const flatId: unknown = (await database.ref(UsersPaths.flatId(uid)).get()).val();
    if (!isDatabaseKey(flatId)) return null;
    const raw: unknown = (await database.ref(FlatsPaths.residents(flatId)).get()).val();
    const residents = new Map<string, Resident>();
    if (typeof raw === 'object' && raw !== null) {
      for (const [id, value] of Object.entries(raw as Record<string, unknown>)) {
        const resident = readResident(id, value);
        if (resident) residents.set(id, resident);
      }
    }
    if (!residents.has(uid)) return null;
    return new CallerFlat(uid, flatId, residents);
  }

  /** The caller's flat, refusing anyone who is not a current (not moved-out) resident. */
  static async requireActive(database: Database, uid: string): Promise<CallerFlat> {
    const flat = await CallerFlat.read(database, uid);
    if (!flat?.isActive) throw HttpError.forbidden('The caller is not a member of a flat');
    return flat;
  }

  /** Refuses a request that names another flat than the caller's. */
  requireFlat(flatId: string): void {
    if (flatId !== this.flatId) throw HttpError.forbidden("The flat is not the caller's flat");
  }

  get me(): Resident {
    const me = this.residents.get(this.uid);
    if (!me) throw new Error('CallerFlat - the caller is not a resident');
    return me;
  }

  /** The caller lives in the flat and has not moved out. */
  get isActive(): boolean {
    return !this.me.former;
  }

  /**
   * The requested recipients that are active residents, without the caller, each once, in request order.
   * Anyone else the request names is dropped.
   */
  recipients(requested: readonly string[]): Resident[] {
    const seen = new Set<string>();
    const out: Resident[] = [];
    for (const id of requested) {
      const resident = this.residents.get(id);
      if (!resident || resident.former || id === this.uid || seen.has(id)) continue;
      seen.add(id);
      out.push(resident);
    }
    return out;
  }

  /** The caller's stored name up to its first blank, as the app shows first names. */
  firstName(): string {
    const name = this.me.name;
    const blank = name.indexOf(' ');
    return blank < 0 ? name : name.substring(0, blank);
  }
}
