import { isSameVlInstance } from '../core/instances';
import type { Id } from '../core/records';
import { parseDeepLink, RecentLinks } from './deepLinks';

type TaskLike = { id?: Id };

export type RefreshOutcome = { ok: boolean; data?: { tasks?: readonly TaskLike[] | null } | null };

/** What the router needs of the running app; the shell wires it to the session and the navigator. */
export type DeepLinkEnvironment = {
  isSignedIn(): boolean;
  isNavigationReady(): boolean;
  heldTasks(): readonly TaskLike[] | null | undefined;
  openTask(taskId: string): void;
  openNewTask(): void;
  /** Whether the link is the address of a screen (in a browser; phones have none). */
  isScreenAddress(link: string): boolean;
  openScreenAddress(link: string): void;
  refreshData(): Promise<RefreshOutcome>;
  getWebBaseUrl(): Promise<string>;
  showAlert(title: string, message: string): void;
  now(): number;
  wait(ms: number): Promise<void>;
};

type TaskLinkRequest = { taskId: string; inst: string; base: string };

export const NAVIGATION_WAIT_MS = 200;
export const NAVIGATION_MAX_WAITS = 20;

const NEW_TASK_TARGETS = new Set(['new', 'novy']);
const TASK_TARGETS = new Set(['task', 'ukol']);

function findByTextId(
  tasks: readonly TaskLike[] | null | undefined,
  taskId: string,
): TaskLike | undefined {
  if (!Array.isArray(tasks)) return undefined;
  return tasks.find(
    (task) => task.id !== undefined && task.id !== null && String(task.id) === taskId,
  );
}

export class DeepLinkRouter {
  private readonly recent = new RecentLinks();
  private pendingNewTask = false;
  private pendingTaskLink: TaskLinkRequest | null = null;
  private pendingLaunchTap: Record<string, unknown> | null = null;
  private pendingAddress: string | null = null;
  private opening = false;

  constructor(private readonly env: DeepLinkEnvironment) {}

  takeLink(link: string | null | undefined): void {
    if (!link) return;
    if (!this.recent.take(link, this.env.now())) return;

    const { target, taskId, inst, base } = parseDeepLink(link);
    if (NEW_TASK_TARGETS.has(target)) {
      if (this.env.isSignedIn() && this.env.isNavigationReady()) this.env.openNewTask();
      else this.pendingNewTask = true;
    } else if (TASK_TARGETS.has(target) && taskId !== '') {
      if (this.env.isSignedIn()) void this.openTaskById(taskId, inst, base);
      else this.pendingTaskLink = { taskId, inst, base };
    } else if (this.env.isScreenAddress(link)) {
      this.pendingAddress = link;
      this.carryOutPending();
    }
  }

  /** Called whenever the sign-in or the held task list changes. */
  carryOutPending(): void {
    if (!this.env.isSignedIn()) return;
    if (this.pendingNewTask && this.env.isNavigationReady()) {
      this.pendingNewTask = false;
      this.env.openNewTask();
    }
    const request = this.pendingTaskLink;
    if (request && Array.isArray(this.env.heldTasks())) {
      this.pendingTaskLink = null;
      void this.openTaskById(request.taskId, request.inst, request.base);
    }
    // A screen opened by its address judges the task or the record it names against the held
    // data set, once, when it opens; before the first load it would find nothing there.
    const address = this.pendingAddress;
    if (address && Array.isArray(this.env.heldTasks()) && this.env.isNavigationReady()) {
      this.pendingAddress = null;
      this.env.openScreenAddress(address);
    }
    const launchTap = this.pendingLaunchTap;
    if (launchTap && Array.isArray(this.env.heldTasks())) {
      this.pendingLaunchTap = null;
      void this.waitForNavigation().then((ready) => {
        if (ready) this.handleNotificationTap(launchTap);
      });
    }
  }

  /**
   * The tap that started the app came before any sign-in or data set: it waits for the first
   * held task list and is then judged like a live tap, once.
   */
  takeLaunchTap(data: Record<string, unknown> | null | undefined): void {
    if (!data) return;
    this.pendingLaunchTap = data;
    this.carryOutPending();
  }

  async openTaskById(taskId: string, inst: string, base: string): Promise<void> {
    if (taskId === '' || this.opening) return;
    this.opening = true;
    try {
      if (!(await this.waitForNavigation())) return;

      let task = findByTextId(this.env.heldTasks(), taskId);
      if (!task) {
        const refreshed = await this.refreshQuietly();
        if (refreshed.ok) task = findByTextId(refreshed.data?.tasks, taskId);
      }
      if (task) {
        this.env.openTask(String(task.id));
        return;
      }

      const current = await this.env.getWebBaseUrl().catch(() => '');
      if (isSameVlInstance(current, inst, base)) {
        this.env.showAlert(
          'Úkol nenalezen',
          'Úkol se v této aplikaci nepodařilo najít. Možná ještě není synchronizovaný.',
        );
      } else {
        this.env.showAlert(
          'Jiná instance',
          'Tento úkol patří do jiné instance Velmora. Vraťte se do kalendáře — u 2. napojení se otevře web.',
        );
      }
    } finally {
      this.opening = false;
    }
  }

  handleNotificationTap(data: Record<string, unknown> | null | undefined): void {
    const taskId = data?.taskId;
    if (taskId === undefined || taskId === null) return;
    const tasks = this.env.heldTasks();
    if (!Array.isArray(tasks)) return;
    // Notification data keeps the server's own types, so the id is matched exactly.
    const task = tasks.find((candidate) => candidate.id !== undefined && candidate.id === taskId);
    if (task && this.env.isNavigationReady()) this.env.openTask(String(task.id));
  }

  private async waitForNavigation(): Promise<boolean> {
    for (let waits = 0; !this.env.isNavigationReady(); waits += 1) {
      if (waits === NAVIGATION_MAX_WAITS) return false;
      await this.env.wait(NAVIGATION_WAIT_MS);
    }
    return true;
  }

  private async refreshQuietly(): Promise<RefreshOutcome> {
    try {
      return await this.env.refreshData();
    } catch {
      return { ok: false };
    }
  }
}
