import { TaskStatus } from '../core/records';

/** A task's status as its card and its history name it. */
export const TASK_STATUS_LABELS: Readonly<Record<TaskStatus, string>> = Object.freeze({
  [TaskStatus.TODO]: 'Nový',
  [TaskStatus.IN_PROGRESS]: 'Rozpracovaný',
  [TaskStatus.DONE]: 'Splněný',
});

/** The status on a chip or a button, where a row of three has to fit a phone. */
export const TASK_STATUS_SHORT_LABELS: Readonly<Record<TaskStatus, string>> = Object.freeze({
  [TaskStatus.TODO]: 'Nový',
  [TaskStatus.IN_PROGRESS]: 'Rozprac.',
  [TaskStatus.DONE]: 'Splněný',
});

/** The tasks in a status counted together, as the statistics name them. */
export const TASK_STATUS_PLURAL_LABELS: Readonly<Record<TaskStatus, string>> = Object.freeze({
  [TaskStatus.TODO]: 'Nové',
  [TaskStatus.IN_PROGRESS]: 'Rozpracované',
  [TaskStatus.DONE]: 'Splněné',
});

/**
 * What a reader hears for a short label: a cut word is spelt out letter by letter, so its full
 * name follows it; the drawn letters stay first, as a voice command says them.
 */
export function taskStatusShortName(status: TaskStatus): string {
  const short = TASK_STATUS_SHORT_LABELS[status];
  const full = TASK_STATUS_LABELS[status];
  return short === full ? short : `${short} (${full.toLowerCase()})`;
}

function isTaskStatus(status: string): status is TaskStatus {
  return Object.prototype.hasOwnProperty.call(TASK_STATUS_LABELS, status);
}

/** The name of a known status; any other status is shown as the server wrote it. */
export function taskStatusLabel(status: string): string {
  return isTaskStatus(status) ? TASK_STATUS_LABELS[status] : status;
}
