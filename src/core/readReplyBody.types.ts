/** What the body readers need of a fetch reply. */
export type ReplyBody = Pick<Response, 'body' | 'text'>;

/**
 * The body's text as the Fetch standard's `response.text()` gives it (UTF-8, a leading byte
 * order mark dropped, bad bytes as U+FFFD), in pieces that joined give that text: the sliced
 * parse reads them one after another, so the text of a large reply need never be one string.
 */
export type ReadReplyBody = (response: ReplyBody) => Promise<string[]>;

/**
 * Bytes decoded at a time, so that a turn of the event loop can fall between them. A large
 * organization's data set is megabytes of text: decoded at once, together with its JSON.parse,
 * it froze a slow phone's screen for the better part of a second.
 */
export const BODY_SLICE_BYTES = 256 * 1024;
