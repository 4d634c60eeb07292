import type { AllData, Id, User } from '../core/records';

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

export type AuthDataView = {
  allData: AllData | null;
  /** Set only while `allData` is the kept copy; null once fresh data arrived. */
  keptData: KeptDataStatus | null;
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
