import type { Id } from '../core/records';
import { idText } from './ids';

export interface HierarchyUser {
  id?: Id | null;
  supervisorId?: Id | boolean | null;
}

/** The server writes "no superior" as null, an empty text, 0 or false, depending on its age. */
export function hasSupervisor(user: HierarchyUser): boolean {
  const sup = user.supervisorId;
  return sup != null && sup !== '' && sup !== 0 && sup !== false;
}

/** The first user of the list under each id text: a later duplicate never wins a lookup. */
export function indexUsersById<U extends HierarchyUser>(
  users: readonly U[] | null | undefined,
): Map<string, U> {
  const byId = new Map<string, U>();
  if (!users) return byId;
  for (const user of users) {
    if (user == null) continue;
    const key = idText(user.id);
    if (!byId.has(key)) byId.set(key, user);
  }
  return byId;
}

/**
 * Answers "is this id below `superiorId`?" for many ids against one index. Chains are remembered,
 * so a whole task list costs one walk per supervisor link instead of one per task and step.
 * A walk that comes back to an id it has passed stops with no: the chain has a cycle.
 */
export function createSubordinateTest(
  byId: ReadonlyMap<string, HierarchyUser>,
  superiorId: string,
): (lowerId: string) => boolean {
  // For a superior-link id s: whether the chain of superiors starting at s reaches superiorId.
  const reaches = new Map<string, boolean>();
  const path: string[] = [];
  const onPath = new Set<string>();

  const chainReaches = (first: string): boolean => {
    let link = first;
    let answer: boolean;
    for (;;) {
      const known = reaches.get(link);
      if (known !== undefined) {
        answer = known;
        break;
      }
      if (onPath.has(link)) {
        answer = false;
        break;
      }
      if (link === superiorId) {
        answer = true;
        break;
      }
      onPath.add(link);
      path.push(link);
      const next = byId.get(link);
      if (next === undefined || !hasSupervisor(next)) {
        answer = false;
        break;
      }
      link = idText(next.supervisorId);
    }
    for (const passed of path) reaches.set(passed, answer);
    path.length = 0;
    onPath.clear();
    return answer;
  };

  return (lowerId: string): boolean => {
    const lower = byId.get(lowerId);
    if (lower === undefined || !hasSupervisor(lower)) return false;
    return chainReaches(idText(lower.supervisorId));
  };
}
