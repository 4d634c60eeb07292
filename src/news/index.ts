export {
  buildNewsReadMap,
  buildNewsReadsByNewsId,
  countUnreadNews,
  getMyNewsItems,
  idText,
  mergeLimitedNewsInbox,
  mergeNewsReads,
} from './readState';
export type { NewsReadersByNewsId, NewsReadMap } from './readState';
export { formatNewsDateTime, recipientCountWord } from './newsText';
export { parseNewsTime, sortNewestFirst } from './newsTime';
export { unreadNewsCountOf } from './unreadNewsCount';
export { combineDateAndTimeForPublishAt, publishScheduledLocalMillis } from '../rules/typedDates';
export {
  decodeDataAddress,
  newsAttachmentExtension,
  newsAttachmentFileName,
  resolveAttachmentAddress,
  shareNewsAttachment,
} from './shareNewsAttachment';
