/*
 * Opens a task's attachment, either as a browser download or through the device's share dialog;
 * `files.savesAsDownloads` picks the route. Both routes first get a copy that has data or a link,
 * asking the server again if the held one has neither, and prefer data to the link. The steps
 * below throw on failure, and `openTaskAttachment` turns what they throw into an alert.
 */
import { withoutDirectionControls } from '../../rules/directionControls';
import { apiGetTask } from '../../core/actions';
import { getWebBaseUrl } from '../../core/serverAddress';
import type { Attachment, Id } from '../../core/records';
import { showAlert } from '../../platform/alert';
import * as files from '../../platform/files';
import * as share from '../../platform/share';
import {
  ATTACHMENT_OPEN_PREFIX,
  ATTACHMENT_OPEN_TITLE,
  MISSING_CONTENT_MESSAGE,
  NO_SHARING_MESSAGE,
  attachmentBase64,
  attachmentCacheFileName,
  attachmentLink,
  attachmentMimeType,
  cachePathInside,
  failureText,
  hasForeignScheme,
  isFullWebAddress,
  resolveServerAddress,
} from './taskDetailModel';

export type OpenAttachmentRequest = {
  attachment: Attachment;
  taskId: Id;
  /**
   * Null rules out the refetch; the attachment is then used as it is held.
   */
  loginToken: string | null;
  /** Called with a copy fetched anew because the held one had neither data nor link. */
  onRefetched: (attachment: Attachment) => void;
};

/**
 * A type of its own, so that the final catch can tell "there is nothing to open" from a failed
 * request or write.
 */
class MissingContent extends Error {}

function cacheFilePath(attachment: Attachment): string {
  const directory = files.cacheDirectory();
  if (!directory) throw new Error('Úložiště pro dočasné soubory není dostupné.');
  const path = cachePathInside(directory, attachmentCacheFileName(attachment));
  if (!path) throw new Error('Název souboru přílohy není platný.');
  return path;
}

/**
 * Goes to the server only when the held copy has neither data nor link and there is a login token.
 * If the task no longer lists the attachment, the held one is returned and `downloadAddress`
 * reports the missing content.
 */
async function refetched(request: OpenAttachmentRequest): Promise<Attachment> {
  const { attachment, taskId, loginToken } = request;
  if (attachmentBase64(attachment) !== null || attachmentLink(attachment) !== '' || !loginToken)
    return attachment;
  const task = await apiGetTask(taskId, loginToken);
  // Ids are compared as text, since 17 and '17' name the same attachment.
  const fresh = (task.attachments ?? []).find((item) => String(item.id) === String(attachment.id));
  if (!fresh) return attachment;
  request.onRefetched(fresh);
  return fresh;
}

/** The address to fetch a linked attachment from; never a non-web scheme. */
async function downloadAddress(attachment: Attachment): Promise<string> {
  const link = attachmentLink(attachment);
  // javascript:, file: and the like would run or read something on the device: never followed.
  if (link === '' || hasForeignScheme(link)) throw new MissingContent();
  // A full address needs no server base, so the base is read for relative links only.
  if (isFullWebAddress(link)) return link;
  return resolveServerAddress(link, await getWebBaseUrl());
}

async function downloadInBrowser(attachment: Attachment): Promise<void> {
  const name =
    withoutDirectionControls(attachment.name ?? '') || attachmentCacheFileName(attachment);
  const base64 = attachmentBase64(attachment);
  // Compared with null because an empty string is content too: 'data:text/plain;base64,' yields ''
  // and is saved as an empty file.
  if (base64 !== null) {
    await files.saveDownload({ base64, mimeType: attachmentMimeType(attachment) }, name);
    return;
  }
  await files.saveDownload({ url: await downloadAddress(attachment) }, name);
}

async function shareOnDevice(attachment: Attachment): Promise<void> {
  const path = cacheFilePath(attachment);
  const base64 = attachmentBase64(attachment);
  if (base64 !== null) {
    await files.writeBase64(path, base64);
  } else {
    const address = await downloadAddress(attachment);
    const { status } = await files.downloadToFile(address, path);
    // The body of a refused download is an error page, not the file the user asked for.
    if (status < 200 || status >= 300) {
      // A failed delete is ignored so that the HTTP status below still reaches the user.
      await files.deleteFile(path).catch(() => {});
      throw new Error(`Soubor se nepodařilo stáhnout (HTTP ${status}).`);
    }
  }
  if (!(await share.isSharingAvailable())) {
    showAlert('Chyba', NO_SHARING_MESSAGE);
    return;
  }
  await share.shareFile(path, {
    mimeType: attachmentMimeType(attachment),
    dialogTitle: withoutDirectionControls(attachment.name ?? ''),
  });
}

/** Writes or downloads the attachment and hands it on; every failure ends in an alert. */
export async function openTaskAttachment(request: OpenAttachmentRequest): Promise<void> {
  try {
    // Run for its errors alone: a missing cache directory or a bad name ends here, before any
    // request. The path is built again later, as a refetched copy may bear another name.
    if (!files.savesAsDownloads) cacheFilePath(request.attachment);
    const attachment = await refetched(request);
    if (files.savesAsDownloads) await downloadInBrowser(attachment);
    else await shareOnDevice(attachment);
  } catch (failure) {
    if (failure instanceof MissingContent) showAlert('Chyba', MISSING_CONTENT_MESSAGE);
    else showAlert(ATTACHMENT_OPEN_TITLE, `${ATTACHMENT_OPEN_PREFIX} ${failureText(failure)}`);
  }
}
