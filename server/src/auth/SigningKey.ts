import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign,
  verify,
  type KeyObject,
} from 'node:crypto';
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import path from 'node:path';

const fileName = 'signing-key.pem';

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/**
 * The RSA key ID tokens are signed with (RS256). It is generated into the data folder at first start and kept
 * there (readable by the owner only), so tokens stay valid across restarts and no two data folders share a key.
 */
export class SigningKey {
  readonly keyId: string;
  private readonly publicKey: KeyObject;

  private constructor(private readonly privateKey: KeyObject) {
    this.publicKey = createPublicKey(privateKey);
    const der = this.publicKey.export({ type: 'spki', format: 'der' });
    this.keyId = createHash('sha256').update(der).digest('hex').slice(0, 40);
  }

  static loadOrCreate(dataDir: string): SigningKey {
    const file = path.join(dataDir, fileName);
    let pem: string;
    try {
      pem = readFileSync(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      pem = SigningKey.generate(file);
    }
    return new SigningKey(createPrivateKey(pem));
  }

  private static generate(file: string): string {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const tmp = `${file}.${process.pid}.tmp`;
    const fd = openSync(tmp, 'w', 0o600);
    try {
      writeSync(fd, pem);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, file);
    return pem;
  }

  /** A compact JWS over `payload`. */
  signJwt(payload: object): string {
    const header = base64url(JSON.stringify({ alg: 'RS256', kid: this.keyId, typ: 'JWT' }));
    const body = base64url(JSON.stringify(payload));
    const signature = sign('sha256', Buffer.from(`${header}.${body}`), this.privateKey);
    return `${header}.${body}.${base64url(signature)}`;
  }

  /** The payload of a JWT this key signed, or null for anything else (other key, other algorithm, unsigned). */
  verifyJwt(token: string): Record<string, unknown> | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, body, signature] = parts as [string, string, string];
    const head = parseJson(header);
    if (!head || head.alg !== 'RS256' || (head.kid !== undefined && head.kid !== this.keyId)) return null;
    const sig = Buffer.from(signature, 'base64url');
    if (sig.length === 0 || !verify('sha256', Buffer.from(`${header}.${body}`), this.publicKey, sig)) return null;
    return parseJson(body);
  }
}

function parseJson(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
