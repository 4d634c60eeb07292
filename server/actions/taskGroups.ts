import type { PieceCache } from '../http/pieceCache';
import { JsonPiece } from '../http/preparedJson';
import type { TaskEntry } from './dataSet';

/*
 * The task list of a reply as groups of neighbouring tasks, each group one kept piece. A task
 * compressed alone would come out four times the size it has among its neighbours (every
 * task repeats the same keys), so pieces hold groups; where a group ends is decided by the task
 * ids, not by their positions, so a task added, changed or hidden from one user changes only the
 * group it falls in, and users who see the same run of tasks share its group.
 */

/** On average one task in this many begins a group: a changed task costs its group's compression. */
const GROUP_SPREAD = 128;
/** Where ids happen to leave no boundary for long, a group still ends after this many. */
const GROUP_MOST = 512;
const COMMA = JsonPiece.of(',');

/** FNV-1a of the id: the same id begins a group in every list it is in. */
function beginsGroup(id: string): boolean {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % GROUP_SPREAD === 0;
}

/** The list's tasks joined by commas, the first group without one in front. */
export function taskGroupPieces(tasks: readonly TaskEntry[], cache: PieceCache): JsonPiece[] {
  const groups: JsonPiece[] = [];
  let start = 0;
  for (let end = 1; end <= tasks.length; end++) {
    if (end < tasks.length && end - start < GROUP_MOST && !beginsGroup(tasks[end].id)) continue;
    const members = tasks.slice(start, end);
    const first = start === 0;
    const last = members[members.length - 1];
    // The ends and the count find the group; the members themselves confirm it.
    const key = `${first ? '[' : ','}${members[0].serial}:${members.length}:${last.serial}`;
    groups.push(
      cache.piece(key, members, () =>
        JsonPiece.joined(
          members.flatMap((task, index) =>
            index === 0 && first ? [task.piece] : [COMMA, task.piece],
          ),
        ),
      ),
    );
    start = end;
  }
  return groups;
}
