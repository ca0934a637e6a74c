import { INVITE_CODE_ALPHABET } from '@quorvin/shared/InviteCodeAlphabet';

// The invite screen cuts 8 characters, the dashboard's first-steps card 6.
const CODE_LENGTHS: readonly number[] = [6, 8];

function decode(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    console.warn('InviteCode - a link parameter is not valid percent-encoding; ignored');
    return undefined;
  }
}

/** Invitation codes as members type them or links carry them. */
export class InviteCode {
  private constructor() {}

  /**
   * Whether `code` can be an invitation code at all. Only such a code is used as a key under
   * `EnterCodes/`, so no typed text ever changes the path that is read.
   */
  static isWellFormed(code: string): boolean {
    return CODE_LENGTHS.includes(code.length) && [...code].every((char) => INVITE_CODE_ALPHABET.includes(char));
  }

  /** The first "code" query parameter of a link; undefined when the link has none. */
  static fromLink(url: string): string | undefined {
    const hash = url.indexOf('#');
    const address = hash < 0 ? url : url.substring(0, hash);
    const queryStart = address.indexOf('?');
    if (queryStart < 0) return undefined;
    const query = address.substring(queryStart + 1);
    for (const pair of query.split('&')) {
      const eq = pair.indexOf('=');
      const name = decode(eq < 0 ? pair : pair.substring(0, eq));
      if (name !== 'code') continue;
      return eq < 0 ? '' : decode(pair.substring(eq + 1));
    }
    return undefined;
  }
}
