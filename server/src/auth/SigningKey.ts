import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import path from 'node:path';

import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

const fileName = 'signing-key.pem';

/** What a token proved: its payload, or why it proves nothing. */
export type JwtCheck = { payload: JWTPayload } | { problem: 'invalid' | 'expired' };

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

  /** A JWT of `payload`, signed RS256 with this key. */
  signJwt(payload: JWTPayload): Promise<string> {
    return new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid: this.keyId, typ: 'JWT' }).sign(this.privateKey);
  }

  /**
   * The payload of a JWT this key signed for `issuer` and `audience`, not expired; `invalid` for anything else
   * (another key or algorithm, unsigned, altered, malformed).
   */
  async verifyJwt(token: string, issuer: string, audience: string, clockToleranceSeconds: number): Promise<JwtCheck> {
    try {
      const { payload, protectedHeader } = await jwtVerify(token, this.publicKey, {
        algorithms: ['RS256'],
        issuer,
        audience,
        clockTolerance: 0,
        requiredClaims: ['sub', 'iat', 'exp'],
      });
      if (protectedHeader.kid !== undefined && protectedHeader.kid !== this.keyId) return { problem: 'invalid' };
      if (typeof payload.iat !== 'number' || payload.iat > Date.now() / 1000 + clockToleranceSeconds) {
        return { problem: 'invalid' };
      }
      return { payload };
    } catch (err) {
      if (err instanceof errors.JWTExpired) return { problem: 'expired' };
      if (err instanceof errors.JOSEError || err instanceof TypeError) return { problem: 'invalid' };
      throw err;
    }
  }
}
