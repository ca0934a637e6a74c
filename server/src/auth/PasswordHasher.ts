import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { ScryptWorkers } from './ScryptWorkers.ts';

const keyLength = 64;
const defaultCost = { N: 2 ** 15, r: 8, p: 1 };

/**
 * Password hashes in the form `scrypt$N$r$p$<salt>$<hash>` (base64). The parameters travel with each hash, so
 * stored hashes stay valid if the cost is raised later.
 */
export class PasswordHasher {
  private dummyHash: Promise<string> | undefined;
  private readonly workers: ScryptWorkers;

  constructor(
    private readonly cost = defaultCost,
    workers?: ScryptWorkers,
  ) {
    this.workers = workers ?? new ScryptWorkers();
  }

  close(): Promise<void> {
    return this.workers.close();
  }

  private derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
    // 128 * N * r bytes of memory; lift Node's 32 MiB default just enough for the parameters in use.
    const maxmem = 256 * (options.N ?? 0) * (options.r ?? 0);
    return this.workers.derive(password.normalize('NFC'), salt, keyLength, { ...options, maxmem });
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, this.cost);
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') throw new Error('Unrecognised password hash format');
    const [N, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4] ?? '', 'base64');
    const expected = Buffer.from(parts[5] ?? '', 'base64');
    const key = await this.derive(password, salt, { N, r, p });
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  /** Spends the same time as a real check, so an unknown e-mail cannot be told from a wrong password by timing. */
  async verifyNothing(password: string): Promise<false> {
    this.dummyHash ??= this.hash('not a password');
    await this.verify(password, await this.dummyHash);
    return false;
  }
}
