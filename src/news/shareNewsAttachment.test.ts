import type { NewsAttachment } from '../core';
import * as files from '../platform/files';
import * as share from '../platform/share';
import {
  decodeDataAddress,
  newsAttachmentExtension,
  newsAttachmentFileName,
  resolveAttachmentAddress,
  shareNewsAttachment,
} from './shareNewsAttachment';

jest.mock('../core/serverAddress', () => ({
  getWebBaseUrl: jest.fn(async () => 'https://ukoly.firma.cz/app/'),
}));

const mockFiles = {
  savesAsDownloads: false,
  cache: 'file:///cache/' as string | null,
  documents: 'file:///docs/' as string | null,
  status: 200,
};
jest.mock('../platform/files', () => ({
  get savesAsDownloads() {
    return mockFiles.savesAsDownloads;
  },
  cacheDirectory: () => mockFiles.cache,
  documentDirectory: () => mockFiles.documents,
  writeBase64: jest.fn(async () => {}),
  readBase64: jest.fn(),
  downloadToFile: jest.fn(async () => ({ status: mockFiles.status })),
  deleteFile: jest.fn(async () => {}),
  saveDownload: jest.fn(async () => {}),
}));
jest.mock('../platform/share', () => ({
  isSharingAvailable: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));

const filesMock = jest.mocked(files);
const shareMock = jest.mocked(share);

function attachment(fields: Partial<NewsAttachment> = {}): NewsAttachment {
  return { id: '12', name: 'plan.pdf', size: 3, type: 'application/pdf', ...fields };
}

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockFiles, {
    savesAsDownloads: false,
    cache: 'file:///cache/',
    documents: 'file:///docs/',
    status: 200,
  });
});

describe('the local file name', () => {
  test.each([
    ['Rozpis.PDF', 'image/png', 'pdf'],
    ['archiv.tar.gz', '', 'gz'],
    ['.pdf', 'application/pdf', 'pdf'],
    ['.pdf', 'image/png', 'bin'],
    ['bez přípony', 'application/pdf', 'pdf'],
    ['bez přípony', '', 'bin'],
  ])('%j of type %j has the extension %j', (name, type, ext) => {
    expect(newsAttachmentExtension(name, type)).toBe(ext);
  });

  test.each([
    ['a plain id', { id: 'n7-1', name: 'a.png' }, 'news-att-n7-1.png'],
    [
      'an id climbing out of the folder',
      { id: '../../etc/passwd', name: 'a.png' },
      'news-att-______etc_passwd.png',
    ],
    ['an extension with a path in it', { id: '5', name: 'x./../../evil' }, 'news-att-5.evil'],
    ['an extension of only bad characters', { id: '5', name: 'x./..' }, 'news-att-5.bin'],
    ['non-ASCII letters', { id: 'č1', name: 'a.píd' }, 'news-att-_1.pd'],
    ['an empty id', { id: '', name: 'a.pdf' }, 'news-att-soubor.pdf'],
  ])('%s', (_name, fields, fileName) => {
    expect(newsAttachmentFileName({ type: '', ...fields })).toBe(fileName);
  });
});

describe('resolving an address', () => {
  const base = 'https://ukoly.firma.cz:8443/app/';
  test.each([
    ['/files/a.pdf', 'https://ukoly.firma.cz:8443/files/a.pdf'],
    ['files/a.pdf', 'https://ukoly.firma.cz:8443/app/files/a.pdf'],
    ['./files/a.pdf', 'https://ukoly.firma.cz:8443/app/files/a.pdf'],
    ['files\\sub\\a.pdf', 'https://ukoly.firma.cz:8443/app/files/sub/a.pdf'],
    ['\\files\\a.pdf', 'https://ukoly.firma.cz:8443/files/a.pdf'],
    ['HTTPS://cdn.cz/a.pdf', 'HTTPS://cdn.cz/a.pdf'],
  ])('%j → %j', (address, resolved) => {
    expect(resolveAttachmentAddress(address, base)).toBe(resolved);
  });
});

describe('data addresses', () => {
  test.each([
    ['base64', 'data:application/pdf;base64,JVBE Rg==', 'JVBERg=='],
    [
      'percent-encoded UTF-8 text',
      'data:text/plain,P%C5%99%C3%ADloha%20%E2%9C%93',
      Buffer.from('Příloha ✓').toString('base64'),
    ],
    ['text without escapes', 'data:text/plain,ahoj', Buffer.from('ahoj').toString('base64')],
  ])('%s', (_name, data, base64) => {
    expect(decodeDataAddress(data).base64).toBe(base64);
  });

  test.each([
    ['a malformed escape', 'data:text/plain,100%'],
    ['an escape that is not UTF-8', 'data:text/plain,%C5'],
    ['no comma', 'data:text/plain;base64'],
  ])('%s fails with "Neplatná příloha."', (_name, data) => {
    expect(() => decodeDataAddress(data)).toThrow('Neplatná příloha.');
  });
});

describe('sharing on a phone', () => {
  test('an inline file is written to the cache and shared with its type and name', async () => {
    await shareNewsAttachment(attachment({ data: 'data:application/pdf;base64,JVBERg==' }));
    expect(filesMock.writeBase64).toHaveBeenCalledWith('file:///cache/news-att-12.pdf', 'JVBERg==');
    expect(shareMock.shareFile).toHaveBeenCalledWith('file:///cache/news-att-12.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'plan.pdf',
    });
  });

  test('a server file is downloaded from its resolved address; the document folder serves without a cache', async () => {
    mockFiles.cache = null;
    await shareNewsAttachment(attachment({ url: '  /uploads/plan.pdf ', type: '' }));
    expect(filesMock.downloadToFile).toHaveBeenCalledWith(
      'https://ukoly.firma.cz/uploads/plan.pdf',
      'file:///docs/news-att-12.pdf',
    );
    expect(shareMock.shareFile).toHaveBeenCalledWith('file:///docs/news-att-12.pdf', {
      mimeType: undefined,
      dialogTitle: 'plan.pdf',
    });
  });

  test.each([404, 500, 302])('an answer %i fails and shares nothing', async (status) => {
    mockFiles.status = status;
    await expect(shareNewsAttachment(attachment({ path: 'files/plan.pdf' }))).rejects.toThrow(
      'Soubor se nepodařilo otevřít.',
    );
    expect(filesMock.downloadToFile).toHaveBeenCalledWith(
      'https://ukoly.firma.cz/app/files/plan.pdf',
      'file:///cache/news-att-12.pdf',
    );
    expect(filesMock.deleteFile).toHaveBeenCalledWith('file:///cache/news-att-12.pdf');
    expect(shareMock.shareFile).not.toHaveBeenCalled();
  });

  test.each([
    [
      'no folder at all',
      { cache: null, documents: null },
      attachment({ url: '/a.pdf' }),
      'Nelze uložit soubor.',
    ],
    ['no content', {}, attachment({ url: '  ', path: '' }), 'Obsah souboru chybí.'],
    [
      'a malformed escape',
      {},
      attachment({ data: 'data:text/plain,%E0%A4%A' }),
      'Neplatná příloha.',
    ],
  ])('%s fails with its message', async (_name, folders, file, message) => {
    Object.assign(mockFiles, folders);
    await expect(shareNewsAttachment(file)).rejects.toThrow(message);
    expect(filesMock.writeBase64).not.toHaveBeenCalled();
    expect(shareMock.shareFile).not.toHaveBeenCalled();
  });

  test.each([
    [
      'writing',
      () => filesMock.writeBase64.mockRejectedValueOnce(new Error('ENOSPC')),
      'Nelze uložit soubor.',
    ],
    [
      'sharing',
      () => shareMock.shareFile.mockRejectedValueOnce(new Error('Activity failed')),
      'Soubor se nepodařilo otevřít.',
    ],
  ])('a failure of %s reads in Czech', async (_name, arrange, message) => {
    arrange();
    await expect(
      shareNewsAttachment(attachment({ data: 'data:application/pdf;base64,AA==' })),
    ).rejects.toThrow(message);
  });

  test('a download that cannot reach the server reads in Czech', async () => {
    filesMock.downloadToFile.mockRejectedValueOnce(new Error('Network request failed'));
    await expect(shareNewsAttachment(attachment({ url: '/a.pdf' }))).rejects.toThrow(
      'Soubor se nepodařilo otevřít.',
    );
    expect(shareMock.shareFile).not.toHaveBeenCalled();
  });

  test('a hostile id is written inside the cache folder', async () => {
    await shareNewsAttachment(attachment({ id: '../../../x', data: 'data:;base64,AA==' }));
    expect(filesMock.writeBase64).toHaveBeenCalledWith(
      'file:///cache/news-att-_________x.pdf',
      'AA==',
    );
  });

  test('without a share sheet it finishes quietly', async () => {
    shareMock.isSharingAvailable.mockResolvedValueOnce(false);
    await expect(
      shareNewsAttachment(attachment({ data: 'data:application/pdf;base64,AA==' })),
    ).resolves.toBeUndefined();
    expect(shareMock.shareFile).not.toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  beforeEach(() => {
    mockFiles.savesAsDownloads = true;
  });

  test('an inline file downloads from its bytes under its own name', async () => {
    await shareNewsAttachment(
      attachment({ name: 'Mapa.png', type: 'image/png', data: 'data:image/png;base64,iVBO' }),
    );
    expect(filesMock.saveDownload).toHaveBeenCalledWith(
      { base64: 'iVBO', mimeType: 'image/png' },
      'Mapa.png',
    );
    expect(filesMock.writeBase64).not.toHaveBeenCalled();
  });

  test('a server file downloads from its resolved address', async () => {
    await shareNewsAttachment(attachment({ url: 'files/plan.pdf' }));
    expect(filesMock.saveDownload).toHaveBeenCalledWith(
      { url: 'https://ukoly.firma.cz/app/files/plan.pdf' },
      'plan.pdf',
    );
  });

  test('undecodable inline bytes say the file could not be opened', async () => {
    filesMock.saveDownload.mockRejectedValueOnce(new Error('InvalidCharacterError'));
    await expect(
      shareNewsAttachment(attachment({ data: 'data:application/pdf;base64,!!!' })),
    ).rejects.toThrow('Soubor se nepodařilo otevřít.');
  });

  test('a failed download says the file could not be opened', async () => {
    filesMock.saveDownload.mockRejectedValueOnce(new Error('HTTP 404'));
    await expect(shareNewsAttachment(attachment({ url: '/missing.pdf' }))).rejects.toThrow(
      'Soubor se nepodařilo otevřít.',
    );
  });
});
