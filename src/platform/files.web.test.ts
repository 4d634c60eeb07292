/*
 * Covers two browser downloads that must end in an error: an HTTP failure and content that cannot
 * be decoded.
 */
import { saveDownload } from './files.web';

const realFetch = globalThis.fetch;

afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('browser downloads that must not save the wrong thing', () => {
  test.each([404, 500])('an answer of HTTP %i is reported instead of saved', async (status) => {
    // Only `ok` and `status` are filled in, because the adapter must stop before it reads the
    // body.
    globalThis.fetch = jest.fn(async () => ({ ok: false, status }) as Response);
    await expect(saveDownload({ url: 'https://firma.cz/a.pdf' }, 'a.pdf')).rejects.toThrow(
      `Soubor se nepodařilo stáhnout (HTTP ${status}).`,
    );
  });

  test('content that is no Base64 gets a Czech message', async () => {
    await expect(
      saveDownload({ base64: '%%%not base64%%%', mimeType: 'application/pdf' }, 'a.pdf'),
    ).rejects.toThrow('Obsah souboru není platný.');
  });
});
