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
export { useUnreadNewsCount } from './useUnreadNewsCount';
export { combineDateAndTimeForPublishAt, publishScheduledLocalMillis } from '../rules';
export { LinkifiedText } from './common/LinkifiedText';
export { splitLinks } from './common/linkify';
export type { TextRun } from './common/linkify';
export {
  decodeDataAddress,
  newsAttachmentExtension,
  newsAttachmentFileName,
  resolveAttachmentAddress,
  shareNewsAttachment,
} from './common/shareNewsAttachment';
export { formatUserName } from './common/formatUserName';
export { NewsListScreen } from './newsList/NewsListScreen';
export { NewsDetailScreen } from './newsDetail/NewsDetailScreen';
export { NewsManageScreen } from './newsManage/NewsManageScreen';
export { NewsPublishScreen } from './newsPublish/NewsPublishScreen';
