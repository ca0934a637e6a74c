import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Accounts } from './Accounts.ts';
import { AuthError } from './AuthError.ts';
import { escapeHtml } from './HtmlPage.ts';
import type { RequestFields } from './RequestFields.ts';
import type { SigningKey } from './SigningKey.ts';

/** The page where a test account stands in for a Google account; the app opens it in a popup. */
export const standInGooglePath = '/emulator/auth/google';
/** The message the page sends to the app that opened it. */
export const standInGoogleMessage = 'quorvin-stand-in-google';

const issuer = 'quorvin-stand-in-google';
const tokenLifetimeSeconds = 300;
const maxFormBytes = 4 * 1024;

/**
 * A stand-in for Google's sign-in, as Firebase's own emulator has one: a local page where a test account is
 * chosen or created by its e-mail address, and `accounts:signInWithIdp` for the token the page hands the app.
 * Whoever reaches the page can sign in as any address, so the server offers it only when told to (a machine
 * of developers and tests), never by default.
 */
export class StandInGoogle {
  constructor(
    private readonly accounts: Accounts,
    private readonly key: SigningKey,
    private readonly projectId: string,
  ) {}

  /** The page: GET shows the form, POST hands the chosen account's token to the app that opened it. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'POST') {
      const form = new URLSearchParams(await readForm(req));
      const email = (form.get('email') ?? '').trim().toLowerCase();
      const name = (form.get('name') ?? '').trim().slice(0, 100);
      if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 254) {
        sendPage(res, 400, formHtml('Enter an e-mail address.', email, name));
        return;
      }
      const token = await this.issue(email, name || (this.accounts.getUserByEmail(email)?.displayName ?? ''));
      sendPage(res, 200, '<p>Signing in…</p>', { type: standInGoogleMessage, idToken: token });
      return;
    }
    sendPage(res, 200, formHtml(null, '', ''));
  }

  /** `accounts:signInWithIdp` for a stand-in token: the account of its address, made at its first sign-in. */
  async signInWithIdp(fields: RequestFields): Promise<object> {
    const body = new URLSearchParams(fields.string('postBody') ?? '');
    if (body.get('providerId') !== 'google.com') throw new AuthError('INVALID_IDP_RESPONSE', 'Only google.com');
    const token = body.get('id_token') ?? '';
    const checked = await this.key.verifyJwt(token, issuer, this.projectId, 5);
    if (!('payload' in checked)) throw new AuthError('INVALID_IDP_RESPONSE', 'The Google token is not valid');
    const { sub, email, name } = checked.payload as { sub: string; email?: unknown; name?: unknown };
    if (typeof email !== 'string') throw new AuthError('INVALID_IDP_RESPONSE', 'The Google token has no e-mail');
    const displayName = typeof name === 'string' && name !== '' ? name : undefined;
    const existing = this.accounts.getUserByEmail(email);
    const user = existing ?? (await this.accounts.create({ email, displayName, emailVerified: true }));
    if (user.disabled) throw new AuthError('USER_DISABLED');
    const tokens = await this.accounts.signIn(user, 'google.com');
    return {
      kind: 'identitytoolkit#VerifyAssertionResponse',
      providerId: 'google.com',
      federatedId: `https://accounts.google.com/${sub}`,
      localId: user.uid,
      email: user.email,
      emailVerified: true,
      ...(user.displayName ? { displayName: user.displayName, fullName: user.displayName } : {}),
      ...(user.photoUrl ? { photoUrl: user.photoUrl } : {}),
      oauthIdToken: token,
      rawUserInfo: JSON.stringify({ sub, email, email_verified: true, ...(displayName ? { name: displayName } : {}) }),
      isNewUser: existing === undefined,
      ...tokens,
    };
  }

  private issue(email: string, name: string): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const sub = createHash('sha256').update(email).digest('hex').slice(0, 21);
    return this.key.signJwt({
      iss: issuer,
      aud: this.projectId,
      sub,
      email,
      email_verified: true,
      ...(name ? { name } : {}),
      iat: now,
      exp: now + tokenLifetimeSeconds,
    });
  }
}

/** The page a server without the stand-in shows: it tells the app, which says so. */
export function sendNoStandInGoogle(res: ServerResponse): void {
  sendPage(
    res,
    200,
    '<h1>Google sign-in is not available</h1><p>This server works offline and cannot reach Google. Close this window and sign in with e-mail and password.</p>',
    { type: standInGoogleMessage, unavailable: true },
  );
}

function formHtml(error: string | null, email: string, name: string): string {
  return `<h1>Choose a test Google account</h1>
<p>This server stands in for Google. Enter the address of the test account to sign in with; a new address creates one.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post">
<label for="email">E-mail</label><input id="email" name="email" type="email" value="${escapeHtml(email)}" autofocus required>
<label for="name">Name</label><input id="name" name="name" type="text" value="${escapeHtml(name)}">
<button type="submit" id="submit">Continue</button>
</form>`;
}

/**
 * A small page; `message`, when given, goes to the opening app on this origin only, and the popup closes.
 * Its one script runs by nonce; nothing else may run, frame it or leak its address.
 */
function sendPage(res: ServerResponse, status: number, bodyHtml: string, message?: object): void {
  const nonce = randomBytes(16).toString('base64');
  const script = message
    ? `<script nonce="${nonce}">(function(){var m=${JSON.stringify(message).replace(/</g, '\\u003c')};
if(window.opener){window.opener.postMessage(m,window.location.origin);window.close();}})();</script>`
    : '';
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Google (stand-in)</title><style>
body{font-family:system-ui,sans-serif;background:#f4f5f7;margin:0;display:flex;justify-content:center}
main{background:#fff;margin:6vh 1rem;padding:2rem;border-radius:8px;max-width:26rem;width:100%;box-shadow:0 1px 4px rgba(0,0,0,.15)}
h1{font-size:1.3rem;margin-top:0}label{display:block;margin:1rem 0 .3rem}
input{width:100%;box-sizing:border-box;padding:.5rem;font-size:1rem}button{margin-top:1.2rem;padding:.6rem 1.4rem;font-size:1rem}
.error{color:#b00020}</style></head>
<body><main>${bodyHtml}</main>${script}</body></html>
`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'none'`,
  });
  res.end(html);
}

async function readForm(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxFormBytes) throw new AuthError('INVALID_REQUEST', 'The form is too large', 413);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}
