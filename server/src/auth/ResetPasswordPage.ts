/*
 * Serves the page behind a mailed reset link: GET shows a password form and POST completes the
 * reset, with `PasswordReset` deciding whether the code holds. Its refusals arrive as `AuthError`;
 * complaints about the password bring the form back, other codes lead to a short explanation, and
 * errors of other kinds go on to the caller. Nothing is remembered between the two requests: the
 * code travels in a hidden field and the language in the form's action.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { AuthError } from './AuthError.ts';
import { escapeHtml, sendHtmlPage } from './HtmlPage.ts';
import type { PasswordReset } from './PasswordReset.ts';
import { BodyTooLargeError, readBody } from '../http/readBody.ts';

export const resetPagePath = '/__/auth/action';

/**
 * Keyed by `AuthError.code`; a code without an entry gets the general text in `showProblem`.
 */
const problemTexts: Record<string, string> = {
  INVALID_OOB_CODE: 'This link is no longer valid. It may have been used already. Ask for a new one from the app.',
  EXPIRED_OOB_CODE: 'This link has expired. Ask for a new one from the app.',
  MISSING_OOB_CODE: 'This link is incomplete. Open the whole link from the e-mail.',
  USER_DISABLED: 'This account has been disabled.',
  USER_NOT_FOUND: 'This account no longer exists.',
};

/** The page the reset e-mail links to: asks for a new password and completes the reset. */
export class ResetPasswordPage {
  constructor(private readonly reset: PasswordReset) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Accepts values such as `de` or `pt-BR`; a missing, empty or malformed one, or one over 35
    // characters, becomes `en`.
    const lang = /^[A-Za-z0-9_-]{1,35}$/.test(url.searchParams.get('lang') ?? '')
      ? (url.searchParams.get('lang') ?? 'en')
      : 'en';
    if (req.method === 'GET' || req.method === 'HEAD') {
      // The mode is checked for GET and HEAD only: the form's action carries just `lang`, so the
      // same check on POST would refuse every submitted form.
      if (url.searchParams.get('mode') !== 'resetPassword') {
        sendHtmlPage(
          res,
          400,
          'Not supported',
          '<h1>Not supported</h1><p>This kind of link is not handled by the local server.</p>',
          lang,
        );
        return;
      }
      this.showForm(res, url.searchParams.get('oobCode') ?? '', lang);
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'GET, POST', 'Content-Length': 0 });
      res.end();
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req, 16 * 1024);
    } catch (err) {
      if (!(err instanceof BodyTooLargeError)) throw err;
      sendHtmlPage(res, 413, 'Too large', '<h1>Too large</h1><p>The form was too large.</p>', lang);
      return;
    }
    const form = new URLSearchParams(raw.toString('utf8'));
    const code = form.get('oobCode') ?? '';
    const password = form.get('newPassword') ?? '';
    try {
      await this.reset.reset(code, password);
    } catch (err) {
      if (!(err instanceof AuthError)) throw err;
      // Only the password was refused, so the user may try again with the same code. `showForm`
      // checks that code anew and shows the problem instead if it has become invalid meanwhile.
      if (err.code === 'WEAK_PASSWORD' || err.code === 'INVALID_PASSWORD') {
        this.showForm(res, code, lang, err.detail ?? 'Choose a different password.');
      } else {
        this.showProblem(res, err.code, lang);
      }
      return;
    }
    sendHtmlPage(
      res,
      200,
      'Password changed',
      '<h1>Password changed</h1><p>You can now sign in with your new password.</p>',
      lang,
    );
  }

  /**
   * The code is checked before the form is drawn, so a used or expired link is reported before a
   * password is typed. Passing `error` also turns the status from 200 to 400.
   */
  private showForm(res: ServerResponse, code: string, lang: string, error?: string): void {
    let email: string;
    try {
      email = this.reset.check(code).email;
    } catch (err) {
      if (!(err instanceof AuthError)) throw err;
      this.showProblem(res, err.code, lang);
      return;
    }
    sendHtmlPage(
      res,
      error ? 400 : 200,
      'Reset your password',
      `<h1>Reset your password</h1>
<p>for ${escapeHtml(email)}</p>
<form method="post" action="${resetPagePath}?lang=${encodeURIComponent(lang)}">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="newPassword">New password</label>
<input type="password" id="newPassword" name="newPassword" minlength="6" required autocomplete="new-password" autofocus>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<button type="submit">Save</button>
</form>`,
      lang,
    );
  }

  private showProblem(res: ServerResponse, code: string, lang: string): void {
    const text = problemTexts[code] ?? 'The password could not be changed. Ask for a new link from the app.';
    sendHtmlPage(
      res,
      400,
      'Try resetting your password again',
      `<h1>Try resetting your password again</h1><p>${escapeHtml(text)}</p>`,
      lang,
    );
  }
}
