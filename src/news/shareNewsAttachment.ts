import { getWebBaseUrl } from '../core/serverAddress';
import type { NewsAttachment } from '../core/records';
import * as filesAdapter from '../platform/files';
import type { FilesApi } from '../platform/files.types';
import * as share from '../platform/share';

// Read through the shared type: the phone twin declares its browser-only download without parameters.
const files: FilesApi = filesAdapter;

export const MESSAGE_CANNOT_SAVE = 'Nelze uložit soubor.';
export const MESSAGE_CONTENT_MISSING = 'Obsah souboru chybí.';
export const MESSAGE_INVALID_ATTACHMENT = 'Neplatná příloha.';
export const MESSAGE_CANNOT_OPEN = 'Soubor se nepodařilo otevřít.';

type Attachment = Pick<NewsAttachment, 'id' | 'name' | 'type' | 'data' | 'path' | 'url'>;

/** The extension of the local copy: from the name, else from the type. */
export function newsAttachmentExtension(name: string, type: string): string {
  const dot = name.lastIndexOf('.');
  if (dot > 0) return name.slice(dot + 1).toLowerCase();
  return type === 'application/pdf' ? 'pdf' : 'bin';
}

// The id and the extension come from the server or from a file name; only these characters
// may reach the file system, so "../" or a separator can never leave the cache folder.
const SAFE_PART = /[^A-Za-z0-9_-]/g;

/** "news-att-{id}.{ext}" with both parts reduced to safe characters. */
export function newsAttachmentFileName(
  attachment: Pick<Attachment, 'id' | 'name' | 'type'>,
): string {
  const id = String(attachment.id ?? '').replace(SAFE_PART, '_') || 'soubor';
  const ext =
    newsAttachmentExtension(String(attachment.name ?? ''), String(attachment.type ?? '')).replace(
      SAFE_PART,
      '',
    ) || 'bin';
  return `news-att-${id}.${ext}`;
}

function originOf(base: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(base)?.[0] ?? base.replace(/\/+$/, '');
}

/** An attachment's address made absolute against the web base address (which ends with "/"). */
export function resolveAttachmentAddress(address: string, webBaseUrl: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  const path = address.replace(/\\/g, '/').trim();
  if (path.startsWith('/')) return `${originOf(webBaseUrl)}${path}`;
  return `${webBaseUrl}${path.replace(/^\.?\//, '')}`;
}

export type DataAddress = { mimeType: string; base64: string };

function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The bytes of a "data:" address as Base64; percent-encoded text is decoded as UTF-8 first. */
export function decodeDataAddress(data: string): DataAddress {
  const comma = data.indexOf(',');
  if (comma < 0) throw new Error(MESSAGE_INVALID_ATTACHMENT);
  const header = data.slice('data:'.length, comma);
  const body = data.slice(comma + 1);
  const mimeType = header.split(';')[0]?.trim() || 'application/octet-stream';
  if (header.includes(';base64')) return { mimeType, base64: body.replace(/\s+/g, '') };
  let text: string;
  try {
    text = decodeURIComponent(body);
  } catch {
    throw new Error(MESSAGE_INVALID_ATTACHMENT);
  }
  return { mimeType, base64: utf8ToBase64(text) };
}

function isDataAddress(data: unknown): data is string {
  return typeof data === 'string' && data.startsWith('data:');
}

async function remoteAddressOf(attachment: Attachment): Promise<string> {
  const address = String(attachment.url || attachment.path || '').trim();
  if (address === '') throw new Error(MESSAGE_CONTENT_MISSING);
  return resolveAttachmentAddress(address, await getWebBaseUrl());
}

/** Device and browser services fail with their own English texts; the user reads Czech. */
async function inCzech<T>(work: Promise<T>, message: string): Promise<T> {
  try {
    return await work;
  } catch {
    throw new Error(message);
  }
}

async function saveAsDownload(attachment: Attachment, fileName: string): Promise<void> {
  const name = String(attachment.name ?? '').trim() || fileName;
  if (isDataAddress(attachment.data)) {
    const { mimeType, base64 } = decodeDataAddress(attachment.data);
    const type = attachment.type || mimeType;
    await inCzech(files.saveDownload({ base64, mimeType: type }, name), MESSAGE_CANNOT_OPEN);
    return;
  }
  const url = await remoteAddressOf(attachment);
  await inCzech(files.saveDownload({ url }, name), MESSAGE_CANNOT_OPEN);
}

/**
 * Writes a news attachment to a local file and offers it through the share sheet; in the
 * browser it becomes a download instead.
 */
export async function shareNewsAttachment(attachment: Attachment): Promise<void> {
  const fileName = newsAttachmentFileName(attachment);
  if (files.savesAsDownloads) {
    await saveAsDownload(attachment, fileName);
    return;
  }
  const folder = files.cacheDirectory() ?? files.documentDirectory();
  if (!folder) throw new Error(MESSAGE_CANNOT_SAVE);
  const dir = folder.endsWith('/') ? folder : `${folder}/`;
  const localPath = `${dir}${fileName}`;
  if (!localPath.startsWith(dir) || localPath.slice(dir.length).includes('/'))
    throw new Error(MESSAGE_CANNOT_SAVE);

  if (isDataAddress(attachment.data)) {
    const { base64 } = decodeDataAddress(attachment.data);
    await inCzech(files.writeBase64(localPath, base64), MESSAGE_CANNOT_SAVE);
  } else {
    const url = await remoteAddressOf(attachment);
    const { status } = await inCzech(files.downloadToFile(url, localPath), MESSAGE_CANNOT_OPEN);
    // An error page saved under the attachment's name would be shared as if it were the file.
    if (status < 200 || status > 299) {
      await files.deleteFile(localPath).catch(() => {});
      throw new Error(MESSAGE_CANNOT_OPEN);
    }
  }

  if (!(await share.isSharingAvailable())) return;
  const type = String(attachment.type ?? '');
  await inCzech(
    share.shareFile(localPath, {
      mimeType: type === '' ? undefined : type,
      dialogTitle: String(attachment.name ?? ''),
    }),
    MESSAGE_CANNOT_OPEN,
  );
}
