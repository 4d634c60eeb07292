export * from './records';
export * from './dbFlags';
export * from './userFlags';
export * from './serverAddress';
export * from './instances';
export * from './apiRequest';
export {
  parseJsonField,
  normalizeAttachment,
  normalizeSubtasksPayload,
  normalizeTasks,
} from './normalizeTasks';
export {
  normalizeNewsAttachment,
  normalizeNewsFields,
  normalizeNewsItems,
  normalizeNewsReads,
} from './normalizeNews';
export { normalizeAuditLog, normalizeAuditLogList, normalizeUrgencySends } from './normalizeAudit';
export {
  normalizeUserRecord,
  normalizeCommentRecord,
  normalizeAppDefinition,
} from './normalizeHeld';
export { normalizeAllData, readGlobalEmailEnabled } from './normalizeAllData';
export * from './taskPayload';
export { emptyGetAllCache, GET_ALL_CACHE_MS } from './getAllCache';
export * from './actions';
