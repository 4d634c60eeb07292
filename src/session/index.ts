export { AuthProvider } from './AuthProvider';
export { useAuthData, useIsSyncing, useSession } from './sessionContexts';
export {
  FIRST_LOAD_ALERT_TITLE,
  FIRST_LOAD_FALLBACK_MESSAGE,
  MISSING_SIGN_IN_MESSAGE,
  SessionController,
} from './sessionController';
export type { SessionState } from './sessionController';
export { decodeStoredUser, mergeCurrentUserFromAllData, userWithoutPassword } from './sessionUser';
export { classifySyncError, isAuthFailureFromApiMessage } from './syncErrors';
export { mergeNewsIntoAllData } from './newsMerge';
export { LOGIN_TOKEN_KEY, USER_KEY } from './storedSession';
export {
  appendTaskComment,
  mergeReadsIntoAllData,
  newsWithoutAttachmentBinaries,
  removeNews,
  removeTask,
  removeTaskComment,
  removeUser,
  setGlobalEmailEnabled,
  stripAttachmentData,
  taskWithoutAttachmentBinaries,
  upsertNews,
  upsertTask,
  upsertUser,
} from './patches';
export type {
  AllDataChange,
  AuthDataView,
  AuthView,
  LoadOlderNewsResult,
  PendingTasksFilter,
  RefreshResult,
  SessionView,
  SyncErrorClassification,
  SyncErrorKind,
  SyncingView,
} from './types';
export * from './widgetFeed';
export { WidgetService } from './widgetService';
export { useWidgetSync, WidgetSync } from './widgetSync';
