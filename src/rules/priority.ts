import type { Id } from '../core/records';
import { TaskPriority } from '../core/records';
import { idText } from './ids';

export interface PriorityDefinition {
  id?: Id | null;
  name?: string | null;
  color?: string | null;
}

export type PriorityDefinitions = readonly PriorityDefinition[] | null | undefined;

// Texts left in the priority column by older clients, imports and English-speaking servers.
const PRIORITY_SYNONYMS: Readonly<Record<string, string>> = {
  vysoká: TaskPriority.HIGH,
  high: TaskPriority.HIGH,
  nejvyšší: TaskPriority.HIGH,
  střední: TaskPriority.MEDIUM,
  stredni: TaskPriority.MEDIUM,
  medium: TaskPriority.MEDIUM,
  nízká: TaskPriority.LOW,
  nizka: TaskPriority.LOW,
  low: TaskPriority.LOW,
  nejnižší: TaskPriority.LOW,
};

const HIGHEST_RANK = 0;
const MIDDLE_RANK = 1;
const LOWEST_RANK = 2;

/**
 * The organization's name for a stored priority text: the definitions win over the fixed
 * synonyms, and an unknown text is kept (trimmed) so that nothing the server sent is lost.
 */
export function normalizePriorityName(value: unknown, definitions?: PriorityDefinitions): string {
  const text = idText(value).trim();
  if (text === '') return '';
  const lower = text.toLowerCase();
  const defs = definitions ?? [];
  for (const def of defs) {
    if (def != null && idText(def.name).trim().toLowerCase() === lower) return idText(def.name);
  }
  for (const def of defs) {
    if (def == null || idText(def.id).trim().toLowerCase() !== lower) continue;
    const name = idText(def.name);
    if (name !== '') return name;
    break;
  }
  if (Object.prototype.hasOwnProperty.call(PRIORITY_SYNONYMS, lower))
    return PRIORITY_SYNONYMS[lower];
  return text;
}

/** Smaller is more important: the position among the definitions, else high 0, low 2, other 1. */
export function priorityRank(value: unknown, definitions: PriorityDefinitions = []): number {
  const name = normalizePriorityName(value, definitions).trim();
  const lower = name.toLowerCase();
  const defs = definitions ?? [];
  for (let index = 0; index < defs.length; index++) {
    const def = defs[index];
    if (def != null && idText(def.name).trim().toLowerCase() === lower) return index;
  }
  if (name === TaskPriority.HIGH || lower === 'vysoká' || lower === 'nejvyšší') return HIGHEST_RANK;
  if (name === TaskPriority.LOW || lower === 'nízká' || lower === 'nejnižší') return LOWEST_RANK;
  return MIDDLE_RANK;
}
