import { getRandomValues } from 'expo-crypto';
import { child, get, ref, set, type DatabaseReference } from 'firebase/database';

import { INVITE_CODE_ALPHABET } from '@quorvin/shared/InviteCodeAlphabet';
import { EnterCodesPaths, FlatsPaths } from '@quorvin/shared/paths';

import { FirebaseServices } from '../server_communication/FirebaseServices';

// 64^8 codes: with a thousand live ones, guessing one takes some 2^38 tries (the server also limits the rate).
export const ENTER_CODE_LENGTH = 8;
const MAX_DRAWS = 10;

/** An invitation code that already opens another flat. */
export class EnterCodeTakenError extends Error {
  constructor(readonly code: string) {
    super('FirebaseFlatService - the invitation code is taken by another flat');
    this.name = 'EnterCodeTakenError';
  }
}

function isPermissionDenied(error: unknown): boolean {
  return (
    error instanceof Error && /permission[_ ]denied/i.test(`${(error as { code?: string }).code} ${error.message}`)
  );
}

/** Writes a flat's invitation code and its invitation switch. */
export class FirebaseFlatService {
  private static _instance: FirebaseFlatService | undefined;
  readonly enterCodesRef: DatabaseReference;
  readonly flatsRef: DatabaseReference;

  private constructor() {
    const database = FirebaseServices.database();
    this.enterCodesRef = ref(database, EnterCodesPaths.root);
    this.flatsRef = ref(database, FlatsPaths.root);
  }

  static get instance(): FirebaseFlatService {
    FirebaseFlatService._instance ??= new FirebaseFlatService();
    return FirebaseFlatService._instance;
  }

  /**
   * A new code of eight characters from a cryptographically secure source; nothing is written. Codes
   * are not cut from a push key, whose leading characters follow the clock and can be guessed.
   */
  generateEntercode(length: number = ENTER_CODE_LENGTH): string {
    // 64 characters: the low six bits of a random byte pick one without bias.
    const bytes = getRandomValues(new Uint8Array(length));
    let code = '';
    for (const byte of bytes) code += INVITE_CODE_ALPHABET.charAt(byte & 63);
    return code;
  }

  /**
   * Makes `code` open the flat: `EnterCodes/<code>` first, then the flat's `enterCode`, so that a flat
   * never shows a code that leads elsewhere. Fails with `EnterCodeTakenError` when the code opens
   * another flat (the rules refuse to overwrite it), and when either write fails.
   */
  async setEnterCodeForFlatId(code: string, flatId: string): Promise<void> {
    const codeRef = child(this.enterCodesRef, code);
    const existing: unknown = (await get(codeRef)).val();
    if (existing !== null && existing !== flatId) throw new EnterCodeTakenError(code);
    try {
      await set(codeRef, flatId);
    } catch (error) {
      // Taken between the read and the write.
      if (isPermissionDenied(error) && (await get(codeRef)).val() !== flatId) throw new EnterCodeTakenError(code);
      throw error;
    }
    await set(child(this.flatsRef, `${flatId}/enterCode`), code);
  }

  /** Draws codes until one is free and stores it for the flat; gives the stored code. */
  async createEnterCode(flatId: string): Promise<string> {
    for (let draw = 0; draw < MAX_DRAWS; draw++) {
      const code = this.generateEntercode();
      try {
        await this.setEnterCodeForFlatId(code, flatId);
        return code;
      } catch (error) {
        if (!(error instanceof EnterCodeTakenError)) throw error;
      }
    }
    throw new Error(`FirebaseFlatService - no free invitation code in ${MAX_DRAWS} draws`);
  }

  /** The flat's stored invitation code; undefined when it has none. */
  async readEnterCode(flatId: string): Promise<string | undefined> {
    const stored: unknown = (await get(child(this.flatsRef, `${flatId}/enterCode`))).val();
    return typeof stored === 'string' ? stored : undefined;
  }

  /** Switches invitations on: the flat's `inviteDisabled` becomes false. */
  setInviteEnabled(flatId: string): Promise<void> {
    return set(child(this.flatsRef, `${flatId}/inviteDisabled`), false);
  }
}
