/*
 * Turns audit entries and urgency sends from the wire into records with a fixed set of fields.
 * Both list functions pass each record through ownFields and then build a new object from it, so
 * unknown fields are dropped and the input is not written to.
 */
import * as values from './normalizeValues';
import type { AuditLog, UrgencySend, WireRecord } from './records';

// Bound once at load, as in normalizeTasks.ts.
const { encodeJsonField, isRecord, ownFields, textOr } = values;
/**
 * Every field of it reads as undefined and so takes its default. Frozen because all calls share
 * this one object.
 */
const NO_FIELDS: WireRecord = Object.freeze({});

function auditLogOf(wire: WireRecord): AuditLog {
  return {
    id: textOr(wire.id, ''),
    timestamp: textOr(wire.timestamp ?? wire.created_at, ''),
    userId: textOr(wire.userId ?? wire.user_id, ''),
    userName: textOr(wire.userName ?? wire.user_name, ''),
    action: textOr(wire.action, ''),
    eventType: textOr(wire.eventType ?? wire.event_type, null),
    entityType: textOr(wire.entityType ?? wire.entity_type, null),
    entityId: textOr(wire.entityId ?? wire.entity_id, null),
    // Snapshots are kept as JSON text so that the change view can decode them on demand.
    before: encodeJsonField(wire.before),
    after: encodeJsonField(wire.after),
    metadata: encodeJsonField(wire.metadata),
  };
}

/**
 * A value that is no record still gives an entry, made of defaults; the list version below skips
 * such items instead.
 */
export function normalizeAuditLog(wire: unknown): AuditLog {
  return auditLogOf(isRecord(wire) ? ownFields(wire) : NO_FIELDS);
}

export function normalizeAuditLogList(value: unknown): AuditLog[] {
  const logs: AuditLog[] = [];
  if (!Array.isArray(value)) return logs;
  for (let index = 0; index < value.length; index++) {
    const item = value[index];
    if (isRecord(item)) logs.push(auditLogOf(ownFields(item)));
  }
  return logs;
}

function urgencySendOf(wire: WireRecord): UrgencySend {
  return {
    id: textOr(wire.id, ''),
    taskId: textOr(wire.taskId ?? wire.task_id, ''),
    userId: textOr(wire.userId ?? wire.user_id, ''),
    sentAt: textOr(wire.sentAt ?? wire.sent_at, ''),
  };
}

/**
 * Skipped items leave no gap, so positions in the result may differ from those in the input.
 */
export function normalizeUrgencySends(value: unknown): UrgencySend[] {
  const sends: UrgencySend[] = [];
  if (!Array.isArray(value)) return sends;
  for (let index = 0; index < value.length; index++) {
    const item = value[index];
    if (isRecord(item)) sends.push(urgencySendOf(ownFields(item)));
  }
  return sends;
}
