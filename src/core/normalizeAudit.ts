import { encodeJsonField, isRecord, own, pick, textForm } from './normalizeValues';
import type { AuditLog, UrgencySend } from './records';

export function normalizeAuditLog(wire: unknown): AuditLog {
  const entityId = textForm(pick(wire, 'entityId', 'entity_id'));
  return {
    id: textForm(own(wire, 'id')) ?? '',
    timestamp: textForm(pick(wire, 'timestamp', 'created_at')) ?? '',
    userId: textForm(pick(wire, 'userId', 'user_id')) ?? '',
    userName: textForm(pick(wire, 'userName', 'user_name')) ?? '',
    action: textForm(own(wire, 'action')) ?? '',
    eventType: textForm(pick(wire, 'eventType', 'event_type')) ?? null,
    entityType: textForm(pick(wire, 'entityType', 'entity_type')) ?? null,
    entityId: entityId ?? null,
    // Snapshots are kept as JSON text so that the change view can decode them on demand.
    before: encodeJsonField(own(wire, 'before')),
    after: encodeJsonField(own(wire, 'after')),
    metadata: encodeJsonField(own(wire, 'metadata')),
  };
}

export function normalizeAuditLogList(value: unknown): AuditLog[] {
  return Array.isArray(value) ? value.filter(isRecord).map(normalizeAuditLog) : [];
}

function normalizeUrgencySend(wire: unknown): UrgencySend {
  return {
    id: textForm(own(wire, 'id')) ?? '',
    taskId: textForm(pick(wire, 'taskId', 'task_id')) ?? '',
    userId: textForm(pick(wire, 'userId', 'user_id')) ?? '',
    sentAt: textForm(pick(wire, 'sentAt', 'sent_at')) ?? '',
  };
}

export function normalizeUrgencySends(value: unknown): UrgencySend[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(normalizeUrgencySend);
}
