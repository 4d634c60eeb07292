import type { ApiReply } from './apiRequest';
import { own } from './normalizeValues';

/** Fails when the server answers `success` exactly false. */
export function checkSuccess(reply: ApiReply, defaultMessage: string): void {
  if (own(reply, 'success') !== false) return;
  const error = own(reply, 'error');
  throw new Error(typeof error === 'string' ? error : defaultMessage);
}
