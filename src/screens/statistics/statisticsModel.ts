import { TaskStatus, type Id } from '../../core/records';
import { czechCount, type CzechForms } from '../../rules/czechPlural';
import { TASK_STATUS_PLURAL_LABELS } from '../../rules/taskStatus';
import type { StatBreakdown } from '../../rules/statistics';
import type { StatsTimeRange } from '../../rules/timeRanges';
import type { PendingTasksFilter } from '../../session/types';

export const ALL_STATUSES = 'ALL';
export const ALL_PRIORITIES = 'Vše';
export const OVERDUE_COLOR = '#ef4444';
export const NO_RATE = '—';

export const STATS_RANGE_CHIPS: readonly { range: StatsTimeRange; label: string }[] = [
  { range: 'all', label: 'Vše' },
  { range: 'today', label: 'Dnes' },
  { range: 'week', label: 'Týden' },
  { range: 'month', label: 'Měsíc' },
  { range: 'year', label: 'Rok' },
];

export {
  resolveStatsPriorityName,
  showsExtendedStatistics,
  STATS_BUILT_IN_PRIORITIES,
  statsPriorityDefinitions,
  statsPriorityNames,
  statsVisibleTasks,
} from '../../rules/statisticsView';

export const TEAM_EMPTY_TEXT = 'Pro tento rok nejsou k dispozici data o výkonnosti týmu.';

export function statsSubtitle(range: StatsTimeRange, calendarYear: number): string {
  switch (range) {
    case 'all':
      return 'Všechna dostupná období';
    case 'today':
      return 'Úkoly s termínem/vložením v dnešním dni';
    case 'week':
      return 'Úkoly za posledních 7 dní (dle data úkolu)';
    case 'month':
      return 'Úkoly za posledních 30 dní (dle data úkolu)';
    default:
      return `Přehled za kalendářní rok ${calendarYear}`;
  }
}

export function teamIntroText(range: StatsTimeRange, calendarYear: number): string {
  return range === 'year'
    ? `Řešitelé a aktivity za rok ${calendarYear} (stejné období jako graf výše).`
    : 'Řešitelé a aktivity pro zvolené časové okno (stejné období jako graf výše).';
}

export type SliceKey = 'done' | 'inProgress' | 'todo';

export type PieSlice = {
  key: SliceKey;
  label: string;
  count: number;
  pct: number;
  color: string;
};

export function pieSlices(breakdown: StatBreakdown): PieSlice[] {
  return [
    {
      key: 'done',
      label: TASK_STATUS_PLURAL_LABELS[TaskStatus.DONE],
      count: breakdown.done,
      pct: breakdown.donePct,
      color: '#22c55e',
    },
    {
      key: 'inProgress',
      label: TASK_STATUS_PLURAL_LABELS[TaskStatus.IN_PROGRESS],
      count: breakdown.inProgress,
      pct: breakdown.inProgressPct,
      color: '#2563eb',
    },
    {
      key: 'todo',
      label: TASK_STATUS_PLURAL_LABELS[TaskStatus.TODO],
      count: breakdown.todo,
      pct: breakdown.todoPct,
      color: '#eab308',
    },
  ];
}

export function legendText(slice: PieSlice): string {
  return `${slice.label} (${slice.pct}%)`;
}

/** What a screen reader says for the chart: "Splněné 40 %, rozpracované 35 %, nové 25 %". */
export function pieChartLabel(slices: readonly PieSlice[]): string {
  return slices
    .map((slice, index) => {
      const label = index === 0 ? slice.label : slice.label.toLowerCase();
      return `${label} ${slice.pct} %`;
    })
    .join(', ');
}

/** The target of a tap: what the task list should narrow to. */
export type HandOffTarget = {
  statusFilter?: string;
  overdueOnly?: boolean;
  assigneeUserId?: Id | null;
  priorityName?: string;
};

export type CounterKey = 'total' | 'new' | 'progress' | 'done' | 'overdue';

export type StatCounter = {
  key: CounterKey;
  label: string;
  value: number;
  /** Null: drawn in the theme's text colour. */
  color: string | null;
  /** What a tap does, read after what the row shows. */
  action: string;
  target: HandOffTarget;
};

export function statCounters(breakdown: StatBreakdown): StatCounter[] {
  return [
    {
      key: 'total',
      label: 'Celkem úkolů',
      value: breakdown.total,
      color: null,
      action: 'zobrazit všechny úkoly',
      target: { statusFilter: ALL_STATUSES, overdueOnly: false },
    },
    {
      key: 'new',
      label: TASK_STATUS_PLURAL_LABELS[TaskStatus.TODO],
      value: breakdown.todo,
      color: '#eab308',
      action: 'zobrazit nové úkoly',
      target: { statusFilter: TaskStatus.TODO, overdueOnly: false },
    },
    {
      key: 'progress',
      label: TASK_STATUS_PLURAL_LABELS[TaskStatus.IN_PROGRESS],
      value: breakdown.inProgress,
      color: '#2563eb',
      action: 'zobrazit rozpracované úkoly',
      target: { statusFilter: TaskStatus.IN_PROGRESS, overdueOnly: false },
    },
    {
      key: 'done',
      label: TASK_STATUS_PLURAL_LABELS[TaskStatus.DONE],
      value: breakdown.done,
      color: '#22c55e',
      action: 'zobrazit splněné úkoly',
      target: { statusFilter: TaskStatus.DONE, overdueOnly: false },
    },
    {
      key: 'overdue',
      label: 'Zpožděné',
      value: breakdown.overdue,
      color: breakdown.overdue > 0 ? OVERDUE_COLOR : null,
      action: 'zobrazit zpožděné úkoly',
      target: { statusFilter: ALL_STATUSES, overdueOnly: true },
    },
  ];
}

/** A counter row's name: the row as drawn ("Nové: 3"), then what a tap does. */
export function counterName(counter: Pick<StatCounter, 'label' | 'value' | 'action'>): string {
  return `${counter.label}: ${counter.value}, ${counter.action}`;
}

/**
 * The filter handed to the task list. The calendar year goes along whatever the range, so the
 * list's year follows the picker even when the range is a window of days.
 */
export function handOffFilter(
  view: { range: StatsTimeRange; calendarYear: number },
  target: HandOffTarget,
): PendingTasksFilter {
  return {
    statusFilter: target.statusFilter ?? ALL_STATUSES,
    overdueOnly: target.overdueOnly ?? false,
    timeRange: view.range,
    calendarYear: view.calendarYear,
    assigneeUserId: target.assigneeUserId ?? null,
    priorityName: target.priorityName ?? ALL_PRIORITIES,
  };
}

/** Overall success in whole per cent, a half rounding up; null when there is nothing to rate. */
export function successRate(breakdown: Pick<StatBreakdown, 'done' | 'total'>): number | null {
  if (breakdown.total <= 0) return null;
  return Math.round((breakdown.done * 100) / breakdown.total);
}

const DONE_FORMS: CzechForms = ['splněný', 'splněné', 'splněných'];
const OVERDUE_FORMS: CzechForms = ['zpožděný', 'zpožděné', 'zpožděných'];

export function memberCountsLine(row: {
  total: number;
  done: number;
  inProgress: number;
  overdue: number;
}): string {
  return `${row.total} celkem · ${czechCount(row.done, DONE_FORMS)} · ${row.inProgress} rozprac. · ${czechCount(row.overdue, OVERDUE_FORMS)}`;
}

export function priorityChipText(name: string, rate: number | null | undefined): string {
  return `${name}: ${rate == null ? NO_RATE : `${rate}%`}`;
}

export function memberCardLabel(name: string): string {
  return `Úkoly řešitele ${name}`;
}

/**
 * Ends with what the chip draws, so that its name holds the visible text; the dash of a missing
 * rate, which a reader would skip or spell, is said in words.
 */
export function memberPriorityLabel(
  name: string,
  priorityName: string,
  rate: number | null | undefined,
): string {
  return `Úkoly řešitele ${name}, priorita ${priorityName}: ${rate == null ? 'bez údajů' : `${rate}%`}`;
}
