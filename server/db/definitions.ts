/*
 * Reads an organization's definition from the database: its role types, task types, priorities and
 * labels, and its single-value settings. appDefinition gathers them into one record to send out,
 * while the smaller functions answer one question each and supply the default when a setting is
 * absent.
 */
import type { Db } from './schema';
import { getSetting } from './schema';
import type { RoleTypeRow } from './rows';
import { wireId } from '../ids';
import type { JsonRecord } from '../wire';

/**
 * These strings are the keys settings are looked up by; changing one makes values stored under the
 * old key go unread.
 */
export const SETTING_ORGANIZATION_NAME = 'organization_name';
export const SETTING_ORGANIZATION_COLOR = 'organization_color';
export const SETTING_LOGO = 'logo';
export const SETTING_GLOBAL_EMAIL = 'global_email_enabled';
export const SETTING_TIME_ZONE = 'time_zone';
export const SETTING_SEED_KIND = 'seed_kind';

export const DEFAULT_TIME_ZONE = 'Europe/Prague';

export function listRoleTypes(db: Db): RoleTypeRow[] {
  return db.prepare('SELECT * FROM role_types ORDER BY sort').all() as RoleTypeRow[];
}

/**
 * Lists keep the order of their sort column, and ids pass through wireId. Role types are cut down
 * to three fields here, while listRoleTypes returns whole rows with the ids as stored.
 */
export function appDefinition(db: Db): JsonRecord {
  const taskTypes = db.prepare('SELECT id, name FROM task_types ORDER BY sort').all() as {
    id: string;
    name: string;
  }[];
  const priorities = db.prepare('SELECT id, name, color FROM priorities ORDER BY sort').all() as {
    id: string;
    name: string;
    color: string;
  }[];
  const labels = db.prepare('SELECT id, name, color FROM labels ORDER BY sort').all() as {
    id: string;
    name: string;
    color: string;
  }[];
  return {
    taskTypes: taskTypes.map((t) => ({ id: wireId(t.id), name: t.name })),
    priorities: priorities.map((p) => ({ id: wireId(p.id), name: p.name, color: p.color })),
    labels: labels.map((l) => ({ id: wireId(l.id), name: l.name, color: l.color })),
    roleTypes: listRoleTypes(db).map((r) => ({ id: wireId(r.id), name: r.name, level: r.level })),
    organizationName: getSetting(db, SETTING_ORGANIZATION_NAME) ?? '',
    organizationColor: getSetting(db, SETTING_ORGANIZATION_COLOR) ?? '',
    logo: getSetting(db, SETTING_LOGO) ?? '',
  };
}

/**
 * Only a stored '0' turns e-mail off; an absent setting means on.
 */
export function isGlobalEmailEnabled(db: Db): boolean {
  return getSetting(db, SETTING_GLOBAL_EMAIL) !== '0';
}

export function timeZoneOf(db: Db): string {
  return getSetting(db, SETTING_TIME_ZONE) ?? DEFAULT_TIME_ZONE;
}
