import { InMemoryClipboard } from '../clipboard/InMemoryClipboard';
import { BrowserShareSheet } from './BrowserShareSheet';
import { ShareFileName } from './ShareFileName';

const pdf = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  fileName: 'financial_export_Anna.pdf',
  mimeType: 'application/pdf',
};

/**
 * Offers just the parts of a document that a download touches. A click records the link object
 * itself, so the test sees the address and name the link held when clicked.
 */
function fakeDocument() {
  const clicked: { href: string; download: string }[] = [];
  const document = {
    body: { appendChild: jest.fn() },
    createElement: () => {
      const link = { href: '', download: '', rel: '', click: () => clicked.push(link), remove: jest.fn() };
      return link;
    },
  };
  return { document: document as unknown as Document, clicked };
}

const objectUrls = { createObjectURL: () => 'blob:report', revokeObjectURL: jest.fn() };

/**
 * The sheet recognises a dismissal by the error's name, not by its message, so the name has to be
 * put on the error here.
 */
const abort = () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));

describe('BrowserShareSheet', () => {
  it('uses Web Share for a text, and a dismissed sheet is no failure', async () => {
    const share = jest.fn(() => Promise.resolve());
    const sheet = new BrowserShareSheet({ share }, undefined, new InMemoryClipboard());
    expect(await sheet.shareText('Join us: 123456', 'Invitation')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Join us: 123456', title: 'Invitation' });

    // Replaces the next call only: the first share succeeded, this one rejects as a user closing
    // the sheet would.
    share.mockImplementationOnce(abort);
    expect(await sheet.shareText('again')).toBe('dismissed');
  });

  it('passes on a share failure other than dismissing', async () => {
    // Any name other than AbortError must reach the caller as a rejection instead of passing for a
    // dismissal.
    const share = jest.fn(() => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })));
    await expect(new BrowserShareSheet({ share }, undefined, new InMemoryClipboard()).shareText('x')).rejects.toThrow(
      'no gesture',
    );
  });

  it('copies a text to the clipboard where the browser cannot share', async () => {
    const clipboard = new InMemoryClipboard();
    expect(await new BrowserShareSheet({}, undefined, clipboard).shareText('Shopping list:\n - milk')).toBe('copied');
    expect(clipboard.text).toBe('Shopping list:\n - milk');
  });

  it('says so when the browser refuses the clipboard', async () => {
    // A rejected clipboard write becomes an outcome, not an exception, so the caller can tell the
    // member that nothing was copied.
    const refusing = { setText: () => Promise.reject(new Error('NotAllowedError: write permission denied')) };
    expect(await new BrowserShareSheet({}, undefined, refusing).shareText('code')).toBe('copyRefused');
  });

  it('shares a file where the browser can, and downloads it where it cannot', async () => {
    const share = jest.fn(() => Promise.resolve());
    const { document, clicked } = fakeDocument();

    const sharing = new BrowserShareSheet({ share, canShare: () => true }, document, new InMemoryClipboard());
    expect(await sharing.shareFile(pdf)).toBe('shared');
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // file can be read. Its size of 4 shows that exactly the four bytes were passed on.
    const shared = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0];
    expect([shared?.name, shared?.type, shared?.size]).toEqual(['financial_export_Anna.pdf', 'application/pdf', 4]);

    // Having `share` is not enough: `canShare` turns the files down, which sends the same call to
    // the download.
    const downloading = new BrowserShareSheet(
      { share, canShare: () => false },
      document,
      new InMemoryClipboard(),
      objectUrls,
    );
    expect(await downloading.shareFile({ ...pdf, fileName: 'financial_export_A/B.pdf' })).toBe('downloaded');
    expect(clicked).toEqual([expect.objectContaining({ href: 'blob:report', download: 'financial_export_A_B.pdf' })]);
  });

  // With no `share` and no document both routes are closed, and the call rejects instead of
  // reporting an outcome.
  it('fails a file share when it can neither share nor download', async () => {
    await expect(new BrowserShareSheet({}, undefined, new InMemoryClipboard()).shareFile(pdf)).rejects.toThrow(
      'neither share nor download',
    );
  });
});

describe('ShareFileName.safe', () => {
  // Separators and reserved characters each become one underscore, a leading run of dots becomes a
  // single one, and a name with nothing left turns into "file". Dots further in and letters beyond
  // ASCII stay.
  it.each([
    ['financial_export_Anna.pdf', 'financial_export_Anna.pdf'],
    ['financial_export_../../etc/passwd.pdf', 'financial_export_.._.._etc_passwd.pdf'],
    ['..hidden', '_hidden'],
    ['a\\b:c*d?e"f<g>h|i\u0000j', 'a_b_c_d_e_f_g_h_i_j'],
    ['   ', 'file'],
    ['Zoë Łukasz.pdf', 'Zoë Łukasz.pdf'],
  ])('makes %j into %j', (name, safe) => {
    expect(ShareFileName.safe(name)).toBe(safe);
  });
});
