/*
 * Does the file work of the browser build, where there are no device folders and writing to a path
 * rejects. Reading fetches an address into a Blob and turns it into Base64; saving turns bytes or
 * an address into a Blob and offers it through a temporary link.
 */
import type { DownloadSource, FilesApi } from './files.types';

export type { DownloadSource, FilesApi } from './files.types';

const NOT_HERE = 'Prohlížeč nemá přístup k souborům zařízení.';
/**
 * Tested against the Blob's type from start to end: `image/png` opens in a tab, while
 * `image/svg+xml` or a type with parameters after it is only downloaded.
 */
const SHOWN_IN_TAB = /^(image\/(png|jpeg|gif|webp)|application\/pdf)$/i;

function base64ToBlob(base64: string, mimeType: string): Blob {
  let binary: string;
  try {
    binary = atob(base64.replace(/\s+/g, ''));
  } catch {
    // The browser's own text for this is English and names no file.
    throw new Error('Obsah souboru není platný.');
  }
  // `atob` gives one character per byte, with codes 0 to 255, so the codes can be copied as they
  // are: `AA==` becomes one character and one zero byte.
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mimeType });
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('Soubor se nepodařilo přečíst.'));
    reader.onload = () => {
      const text = String(reader.result ?? '');
      // Keeps what follows the first comma: `data:application/pdf;base64,AA==` gives `AA==`.
      // Without a comma `indexOf` is -1, the slice starts at 0 and the text stays whole.
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  // `fetch` resolves for HTTP errors too, so without this check an error page would pass as the
  // file.
  if (!response.ok) throw new Error(`Soubor se nepodařilo stáhnout (HTTP ${response.status}).`);
  return response.blob();
}

function clickDownload(href: string, name: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

const files = {
  cacheDirectory: () => null,
  documentDirectory: () => null,
  async writeBase64() {
    throw new Error(NOT_HERE);
  },
  readBase64: async (uri) => blobToBase64(await fetchBlob(uri)),
  async downloadToFile() {
    throw new Error(NOT_HERE);
  },
  async deleteFile() {},
  savesAsDownloads: true,
  async saveDownload(source: DownloadSource, name: string) {
    // Fetched into a Blob first, so a failed answer is reported instead of saved as the file.
    const blob =
      'base64' in source
        ? base64ToBlob(source.base64, source.mimeType)
        : await fetchBlob(source.url);
    // The download and the tab share this address, so it has to outlive the call and is released
    // by the timer below.
    const href = URL.createObjectURL(blob);
    clickDownload(href, name);
    if (SHOWN_IN_TAB.test(blob.type)) window.open(href, '_blank', 'noopener');
    // The tab and the download both hold their own copy once started.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  },
} satisfies FilesApi;

export const {
  cacheDirectory,
  documentDirectory,
  writeBase64,
  readBase64,
  downloadToFile,
  deleteFile,
  savesAsDownloads,
  saveDownload,
} = files;
