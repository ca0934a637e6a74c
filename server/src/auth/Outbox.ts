import { randomBytes } from 'node:crypto';
import { mkdir, open, rename } from 'node:fs/promises';
import path from 'node:path';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

function encodeHeader(value: string): string {
  // RFC 2047 for anything beyond printable ASCII (a project name with umlauts, say).
  return /^[\x20-\x7e]*$/.test(value) ? value : `=?UTF-8?B?${Buffer.from(value).toString('base64')}?=`;
}

/**
 * Mail the server "sends": one RFC 822 file per message in `<data>/outbox/`, readable by the owner only, since
 * the messages carry one-time codes.
 */
export class Outbox {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly from: string,
  ) {
    this.dir = path.join(dataDir, 'outbox');
  }

  /** @returns the path of the written file. */
  async send(mail: OutgoingMail): Promise<string> {
    if (/[\r\n]/.test(mail.to) || /[\r\n]/.test(mail.subject)) throw new Error('Line break in a mail header');
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    const now = new Date();
    const id = randomBytes(6).toString('hex');
    const stamp = now
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d+Z$/, 'Z');
    const file = path.join(this.dir, `${stamp}-${id}.eml`);
    const body = mail.text.replace(/\r?\n/g, '\r\n');
    const message = [
      `From: ${this.from}`,
      `To: ${mail.to}`,
      `Subject: ${encodeHeader(mail.subject)}`,
      `Date: ${now.toUTCString().replace('GMT', '+0000')}`,
      `Message-ID: <${stamp}.${id}@quorvin.local>`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      body,
      '',
    ].join('\r\n');
    const tmp = `${file}.tmp`;
    const handle = await open(tmp, 'w', 0o600);
    try {
      await handle.writeFile(message);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(tmp, file);
    return file;
  }
}
