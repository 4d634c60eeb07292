import type { AllData, AppDefinition, Id, Task, User } from '../core/records';

/** A one-shot filter handed from the statistics screen to the task list. */
export type PendingTasksFilter = {
  statusFilter: string;
  overdueOnly: boolean;
  timeRange: string;
  calendarYear: number;
  assigneeUserId: Id | null;
  priorityName: string;
};

export type RefreshResult =
  { ok: true; data: AllData } | { ok: false; error: string; sessionEnded: boolean };

export type LoadOlderNewsResult =
  { ok: true; added: number } | { ok: false; error: string; sessionEnded: boolean };

export type SyncErrorKind = 'session' | 'network' | 'server' | 'unknown';

export type SyncErrorClassification = {
  kind: SyncErrorKind;
  message: string;
  sessionEnded: boolean;
};

export type AllDataChange = (data: AllData) => AllData;

/** Why the data set did not come after a sign-in that stays: the user's Czech text. */
export type FirstLoadFailure = { message: string };

export type SessionView = {
  user: User | null;
  loginToken: string | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  /** Held until the shell has told the user, which then dismisses it. */
  firstLoadFailure: FirstLoadFailure | null;
  dismissFirstLoadFailure: () => void;
  login: (email: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
  updateUserTheme: (theme: string) => void;
};

/** The data shown is the copy kept from an earlier run, saved at `savedAt` (epoch ms). */
export type KeptDataStatus = { savedAt: number; state: 'refreshing' | 'offline' };

/**
 * What the task list showed first (no search, the first filters, this sort) when the kept copy
 * was written: its first screen's cards and what it needs to draw them, so that a reopen shows
 * them before the whole copy has been read.
 */
export type KeptFirstScreen = {
  sortMode: string;
  /** The year the first filters stood at: a reopen in another year starts from another list. */
  calendarYear: number;
  tasks: Task[];
  /** The people the cards name. */
  users: User[];
  appDefinition?: AppDefinition;
  /** Whether every task assigned to the user was done, for the list's banner. */
  inboxZero: boolean;
};

export type AuthDataView = {
  allData: AllData | null;
  /** Set only while `allData` is the kept copy; null once fresh data arrived. */
  keptData: KeptDataStatus | null;
  /**
   * Set only while the kept copy is being read at a reopen (`allData` still null, `keptData`
   * set): the task list's first screen, as it was kept beside the copy.
   */
  keptFirstScreen: KeptFirstScreen | null;
  /** The task list hands over its first screen of `from`, to be kept beside the copy. */
  keepFirstScreen: (firstScreen: KeptFirstScreen, from: AllData) => void;
  refreshData: () => Promise<RefreshResult>;
  patchAllData: (change: AllDataChange) => void;
  loadOlderNews: () => Promise<LoadOlderNewsResult>;
  pendingTasksFilter: PendingTasksFilter | null;
  setPendingTasksFilter: (filter: PendingTasksFilter | null) => void;
};

export type SyncingView = {
  isSyncing: boolean;
};

export type AuthView = SessionView & AuthDataView & SyncingView;
