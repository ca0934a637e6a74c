/*
 * Checks both copy routes of `BrowserClipboard`: the Clipboard API when one is passed in,
 * otherwise the copy command on a fake document.
 */
import { BrowserClipboard } from './BrowserClipboard';

/**
 * `copies` decides whether the copy command succeeds; `copied` collects the text the field held at
 * that moment.
 */
function fakeDocument(copies: boolean) {
  const copied: string[] = [];
  let field = { value: '' };
  const document = {
    body: { appendChild: jest.fn() },
    createElement: () => {
      // Carries just the members `copyWithCommand` touches. The outer `field` is reassigned so
      // that `execCommand` later reads the value set on this same object.
      field = { value: '', setAttribute: jest.fn(), style: {}, select: jest.fn(), remove: jest.fn() } as never;
      return field;
    },
    execCommand: () => {
      if (copies) copied.push(field.value);
      return copies;
    },
  };
  return { document: document as unknown as Document, copied };
}

describe('BrowserClipboard', () => {
  it('uses the Clipboard API where the page has it', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    await new BrowserClipboard({ writeText }, undefined).setText('hello');
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  it('passes on a refusal of the Clipboard API', async () => {
    // The API's own error must come through unchanged, without a try of the copy command.
    const writeText = jest.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    await expect(new BrowserClipboard({ writeText }, undefined).setText('x')).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
  });

  it('falls back to the copy command on a page without the Clipboard API', async () => {
    const { document, copied } = fakeDocument(true);
    await new BrowserClipboard(undefined, document).setText('hello');
    expect(copied).toEqual(['hello']);
  });

  it.each([
    ['the copy command fails', fakeDocument(false).document],
    ['there is no document', undefined],
  ])('rejects when %s', async (_case, document) => {
    // Both cases end in the same error: a false result from `execCommand`, or no document to run
    // it on.
    await expect(new BrowserClipboard(undefined, document).setText('x')).rejects.toThrow('no clipboard');
  });
});
