import { apiGetAll, apiGetOlderNews, apiLogin, apiLogout } from '../core/sessionActions';
import { userFacingMessage } from '../core/apiRequest';
import type { AllData, User } from '../core/records';
import {
  KeptDataKeeper,
  readKeptDataSet,
  readKeptFirstScreen,
  type KeptDataSet,
  type KeptFirstScreenSet,
  type ShownFirstScreen,
} from './keptDataSet';
import { whenIdleOrSoon } from './whenIdle';
import { heldNewsIds, mergeNewsIntoAllData, mergeOlderNews } from './newsMerge';
import { PatchLog, type LoadMark } from './patchLog';
import { mergeCurrentUserFromAllData, decodeStoredUser, userWithoutPassword } from './sessionUser';
import {
  clearStoredSignIn,
  readStoredSignIn,
  readStoredToken,
  readStoredUser,
  storeSignIn,
  storeUser,
} from './storedSession';
import { classifySyncError, isAuthFailureFromApiMessage, syncErrorMessage } from './syncErrors';
import type {
  AllDataChange,
  FirstLoadFailure,
  KeptDataStatus,
  KeptFirstScreen,
  LoadOlderNewsResult,
  PendingTasksFilter,
  RefreshResult,
} from './types';

type KeptReads = { kept: KeptDataSet | null; firstScreen: KeptFirstScreenSet | null };
const NOTHING_KEPT: Promise<KeptReads> = Promise.resolve({ kept: null, firstScreen: null });

type StoredRestore =
  { failure: unknown } | { token: string | null; user: User | null; keptReads: Promise<KeptReads> };

/** A first load on its way, with its place in the patch log. */
type PendingLoad = { reply: Promise<AllData>; mark: LoadMark };

export type SessionState = {
  user: User | null;
  loginToken: string | null;
  allData: AllData | null;
  keptData: KeptDataStatus | null;
  keptFirstScreen: KeptFirstScreen | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  isSyncing: boolean;
  pendingTasksFilter: PendingTasksFilter | null;
  firstLoadFailure: FirstLoadFailure | null;
};

export const INITIAL_SESSION_STATE: SessionState = {
  user: null,
  loginToken: null,
  allData: null,
  keptData: null,
  keptFirstScreen: null,
  isLoading: true,
  isAuthenticated: false,
  isSyncing: false,
  pendingTasksFilter: null,
  firstLoadFailure: null,
};

const SIGNED_OUT: SessionState = { ...INITIAL_SESSION_STATE, isLoading: false };

export const FIRST_LOAD_ALERT_TITLE = 'Data se nepodařila načíst';
export const FIRST_LOAD_FALLBACK_MESSAGE =
  'Zkontrolujte připojení k internetu. Obnovit můžete tahem dolů v seznamu úkolů nebo v Nastavení.';
export const MISSING_SIGN_IN_MESSAGE = 'Chybí uložené přihlášení.';
const OLDER_NEWS_BATCH = 3;
/** The longest a sign-out waits for the kept copy's deletion before showing the sign-in screen. */
const SIGN_OUT_WAIT_MS = 2000;

function signedIn(user: User, loginToken: string): SessionState {
  return {
    user,
    loginToken,
    allData: null,
    keptData: null,
    keptFirstScreen: null,
    isLoading: false,
    isAuthenticated: true,
    isSyncing: true,
    pendingTasksFilter: null,
    firstLoadFailure: null,
  };
}

/**
 * Read before anything is drawn, so the kept tasks replace the loading indicator directly: the
 * list's first screen when it was kept (a few records), else the whole copy.
 */
async function readKept(user: User): Promise<KeptReads> {
  const firstScreen = await readKeptFirstScreen(user);
  return { kept: firstScreen ? null : await readKeptDataSet(user), firstScreen };
}

async function readStoredRestore(): Promise<StoredRestore> {
  let stored: { token: string | null; userText: string | null };
  try {
    stored = await readStoredSignIn();
  } catch (failure) {
    return { failure };
  }
  const { token, userText } = stored;
  if (!token || !userText) return { token: null, user: null, keptReads: NOTHING_KEPT };
  let user: User | null;
  try {
    user = decodeStoredUser(userText);
  } catch {
    user = null;
  }
  if (!user) return { token, user, keptReads: NOTHING_KEPT };
  return { token, user, keptReads: readKept(user) };
}

let earlyRestore: Promise<StoredRestore> | null = null;

/**
 * Called by the app's entry before React draws anything: the stored sign-in and the kept first
 * screen are read while the page is still putting itself together, not after the first render.
 * The first controller made takes this read; every later one reads for itself.
 */
export function readStoredSessionEarly(): void {
  earlyRestore ??= readStoredRestore();
}

function takeEarlyRestore(): Promise<StoredRestore> | null {
  const early = earlyRestore;
  earlyRestore = null;
  return early;
}

/** The held object when nothing changed, so observers of the session view are not disturbed. */
function sameUserOr(held: User | null, next: User | null | undefined): User | null {
  if (!next) return held;
  return held && JSON.stringify(held) === JSON.stringify(next) ? held : next;
}

function logStoreFailure(what: string, failure: unknown): void {
  // Only the message: the failure may quote the stored value.
  console.warn(what, syncErrorMessage(failure));
}

/**
 * The one owner of the sign-in, the signed-in user and the data set. Every load and
 * refresh notes the generation at its start and applies its outcome only while it is
 * unchanged, so a late answer of an earlier sign-in never touches the next one. A reply
 * replaces the data set as a whole, with the changes patched in since its load started
 * laid over it, so a change the server accepted meanwhile does not vanish.
 */
export class SessionController {
  private state: SessionState = INITIAL_SESSION_STATE;
  private generation = 0;
  /** The generation a sign-out started, so a sign-in whose keys land after it can take them back. */
  private signOutGeneration = -1;
  private readonly listeners = new Set<() => void>();
  private readonly patchLog = new PatchLog();
  private active = false;
  private restoreStarted = false;
  /** What the task list showed first of the held data set, kept beside its copy. */
  private shownFirstScreen: ShownFirstScreen | null = null;
  private readonly keeper = new KeptDataKeeper(() => ({
    ...this.state,
    shownFirstScreen: this.shownFirstScreen,
  }));

  /**
   * The stored sign-in is read as the controller is made, before anything is drawn, unless the
   * entry has read it already: reading changes nothing, so a controller React makes and throws
   * away costs nothing. The first load waits for the mount, so a holder gone before it asks the
   * server for nothing.
   */
  private readonly stored: Promise<StoredRestore> = takeEarlyRestore() ?? readStoredRestore();

  getState = (): SessionState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(fields: Partial<SessionState>): void {
    this.replace({ ...this.state, ...fields });
  }

  private replace(next: SessionState): void {
    // The kept first screen stands in only for the kept copy while it is read.
    this.state = next.allData || !next.keptData ? { ...next, keptFirstScreen: null } : next;
    this.listeners.forEach((listener) => listener());
  }

  /** Starts the restore once; React's development double mount calls this twice. */
  start = (): void => {
    this.active = true;
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    void this.restore();
  };

  dispose = (): void => {
    this.active = false;
    this.keeper.cancel();
  };

  private nextGeneration(): number {
    this.generation += 1;
    this.patchLog.clear();
    return this.generation;
  }

  private async restore(): Promise<void> {
    const stored = await this.stored;
    if ('failure' in stored) {
      // An unreadable store must not leave the app on its loading indicator for good.
      logStoreFailure('Failed to read stored sign-in:', stored.failure);
      if (this.active) this.update({ isLoading: false, isSyncing: false });
      return;
    }
    if (!this.active) return;
    const { token, user } = stored;
    if (!token) {
      this.update({ isLoading: false, isSyncing: false });
      return;
    }
    if (!user) {
      await clearStoredSignIn().catch((failure) =>
        logStoreFailure('Failed to clear stored sign-in:', failure),
      );
      if (this.active) this.update({ isLoading: false, isSyncing: false });
      return;
    }
    const generation = this.nextGeneration();
    // Asked for at once: the kept tasks are read while the request is on its way.
    const load = this.startLoad(token);
    const { kept, firstScreen } = await stored.keptReads;
    if (!this.active || generation !== this.generation) {
      this.patchLog.close(load.mark);
      return;
    }
    if (kept) {
      this.keeper.noteWritten(kept.allData);
      this.replace({
        ...signedIn(user, token),
        allData: kept.allData,
        keptData: { savedAt: kept.savedAt, state: 'refreshing' },
      });
    } else if (firstScreen) {
      this.replace({
        ...signedIn(user, token),
        keptData: { savedAt: firstScreen.savedAt, state: 'refreshing' },
        keptFirstScreen: firstScreen.firstScreen,
      });
    } else {
      this.replace(signedIn(user, token));
    }
    void this.firstLoad(token, user, generation, load);
    if (firstScreen) void this.readKeptBehindFirstScreen(user, generation);
  }

  /**
   * The whole kept copy, read once the first screen is up: it stands in for the data set until
   * the load answers, and stays when the load finds no connection.
   */
  private async readKeptBehindFirstScreen(user: User, generation: number): Promise<void> {
    await whenIdleOrSoon();
    if (generation !== this.generation || this.state.allData) return;
    const kept = await readKeptDataSet(user);
    const { keptData } = this.state;
    // Fresh data, an error or the end of the session came first: they have the last word.
    if (!kept || generation !== this.generation || this.state.allData || !keptData) return;
    this.keeper.noteWritten(kept.allData);
    this.update({ allData: kept.allData, keptData: { ...keptData, savedAt: kept.savedAt } });
  }

  /** Kept beside the copy of `from`; a first screen of a kept copy is already on the device. */
  keepFirstScreen = (firstScreen: KeptFirstScreen, from: AllData): void => {
    if (from !== this.state.allData || this.state.keptData) return;
    const shown = this.shownFirstScreen;
    if (shown?.from === from && JSON.stringify(shown.firstScreen) === JSON.stringify(firstScreen))
      return;
    this.shownFirstScreen = { firstScreen, from };
    this.keeper.schedule();
  };

  login = async (email: string, password: string): Promise<void> => {
    const reply = await apiLogin(email, password);
    const user = userWithoutPassword(reply.user);
    const generation = this.nextGeneration();
    // Whoever was kept before, only this user's data set may be kept from now on.
    void this.keeper.removeAll();
    // The data set is on its way while the keys are written: the token is all it needs.
    const load = this.startLoad(reply.loginToken);
    try {
      await storeSignIn(reply.loginToken, user);
    } catch (failure) {
      this.patchLog.close(load.mark);
      throw failure;
    }
    // A sign-out or another sign-in while the keys were written has the last word. A sign-out
    // may have cleared the store before these keys landed, so they are cleared once more;
    // a later sign-in writes its own keys and is left alone.
    if (generation !== this.generation) {
      if (this.signOutGeneration === this.generation) await clearStoredSignIn();
      return;
    }
    this.replace(signedIn(user, reply.loginToken));
    void this.firstLoad(reply.loginToken, user, generation, load);
  };

  logout = async (): Promise<void> => {
    // The installation is asked to end the token, but the sign-out waits for nothing and
    // forgets the token here whatever the answer.
    const token = this.state.loginToken;
    if (token) void apiLogout(token);
    const generation = this.nextGeneration();
    this.signOutGeneration = generation;
    const removed = this.keeper.removeAll();
    try {
      await clearStoredSignIn();
    } finally {
      // The sign-in screen comes once nothing of the user is kept: a page closed right after
      // it must not leave the copy behind. A store that does not answer holds it only so long.
      let waited: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        removed,
        new Promise((resolve) => {
          waited = setTimeout(resolve, SIGN_OUT_WAIT_MS);
        }),
      ]);
      clearTimeout(waited);
      // Signed out on screen even when the store refused; the caller still hears why.
      if (generation === this.generation) this.replace(SIGNED_OUT);
    }
  };

  updateUserTheme = (theme: string): void => {
    const { user } = this.state;
    if (!user) return;
    const next = { ...user, theme };
    this.update({ user: next });
    storeUser(next).catch(() => undefined);
  };

  dismissFirstLoadFailure = (): void => {
    if (this.state.firstLoadFailure) this.update({ firstLoadFailure: null });
  };

  setPendingTasksFilter = (filter: PendingTasksFilter | null): void => {
    if (filter === this.state.pendingTasksFilter) return;
    this.update({ pendingTasksFilter: filter });
  };

  /**
   * Applies the change to the data set held now, not to the one a caller saw earlier, and
   * keeps it for the replies of loads still on their way.
   */
  patchAllData = (change: AllDataChange): void => {
    const held = this.state.allData;
    if (!held) return;
    const next = change(held);
    this.patchLog.record(change);
    if (next === held) return;
    const { user } = this.state;
    this.update({ allData: next, user: sameUserOr(user, mergeCurrentUserFromAllData(user, next)) });
    this.keeper.schedule();
  };

  /** An invalid sign-in ends like a sign-out, so loads still running for it apply nothing. */
  private async endInvalidSignIn(): Promise<void> {
    const generation = this.nextGeneration();
    void this.keeper.removeAll();
    await clearStoredSignIn().catch((failure) =>
      logStoreFailure('Failed to clear stored sign-in:', failure),
    );
    if (generation !== this.generation) return;
    this.update({
      user: null,
      loginToken: null,
      allData: null,
      keptData: null,
      isLoading: false,
      isAuthenticated: false,
      isSyncing: false,
    });
  }

  /** The first load's request; its failure is read where it is awaited, never unhandled. */
  private startLoad(token: string): PendingLoad {
    const mark = this.patchLog.open();
    const reply = Promise.resolve().then(() => apiGetAll(token, true));
    reply.catch(() => undefined);
    return { reply, mark };
  }

  /**
   * The reply as it is held: the changes patched in since its load started laid over it, and
   * the user brought up to date from the result, so a change of the user's own record survives.
   */
  private landed(
    mark: LoadMark,
    reply: AllData,
    user: User | null,
  ): { allData: AllData; user: User | null } {
    const allData = this.patchLog.replay(mark, reply);
    return { allData, user: user && (mergeCurrentUserFromAllData(user, allData) ?? user) };
  }

  private async firstLoad(
    token: string,
    user: User,
    generation: number,
    load: PendingLoad,
  ): Promise<void> {
    try {
      const data = await load.reply;
      if (generation !== this.generation) return;
      const current = userWithoutPassword(mergeCurrentUserFromAllData(user, data) ?? user);
      await storeUser(current);
      if (generation !== this.generation) return;
      const landed = this.landed(load.mark, data, current);
      this.update({
        user: landed.user,
        loginToken: token,
        allData: landed.allData,
        keptData: null,
        isAuthenticated: true,
        isSyncing: false,
      });
      this.keeper.schedule();
    } catch (failure) {
      if (generation !== this.generation) return;
      const message = syncErrorMessage(failure);
      if (isAuthFailureFromApiMessage(message)) {
        await this.endInvalidSignIn();
        return;
      }
      const { keptData } = this.state;
      if (keptData && classifySyncError(failure).kind === 'network') {
        // The kept copy says what it is on screen; an alert would only repeat it.
        this.update({ isSyncing: false, keptData: { ...keptData, state: 'offline' } });
        return;
      }
      // The sign-in stays: the shell tells the user, who can refresh once the server answers.
      // A kept copy is not left standing beside an error that is not about the connection.
      this.update({
        isSyncing: false,
        allData: keptData ? null : this.state.allData,
        keptData: null,
        firstLoadFailure: { message: userFacingMessage(message, FIRST_LOAD_FALLBACK_MESSAGE) },
      });
    } finally {
      this.patchLog.close(load.mark);
    }
  }

  refreshData = async (): Promise<RefreshResult> => {
    const generation = this.generation;
    let token: string | null;
    try {
      token = await readStoredToken();
    } catch (failure) {
      return this.refreshFailed(generation, failure);
    }
    if (!token) return { ok: false, error: MISSING_SIGN_IN_MESSAGE, sessionEnded: true };
    const mark = this.patchLog.open();
    try {
      return await this.refreshWith(token, generation, mark);
    } finally {
      this.patchLog.close(mark);
    }
  };

  private async refreshWith(
    token: string,
    generation: number,
    mark: LoadMark,
  ): Promise<RefreshResult> {
    let fetched: AllData;
    let storedUser: User | null;
    try {
      fetched = await apiGetAll(token, true);
      storedUser = mergeCurrentUserFromAllData(await readStoredUser(), fetched) ?? null;
      // After a sign-out the stored user is gone and must stay gone.
      if (storedUser && generation === this.generation) await storeUser(storedUser);
    } catch (failure) {
      return this.refreshFailed(generation, failure);
    }
    if (generation !== this.generation) return { ok: true, data: fetched };
    // Held as if the reply had landed before the changes accepted meanwhile: merged, then changed.
    const landed = this.landed(mark, mergeNewsIntoAllData(this.state.allData, fetched), storedUser);
    this.update({
      allData: landed.allData,
      user: sameUserOr(this.state.user, landed.user),
      keptData: null,
      loginToken: token,
      isAuthenticated: true,
      isSyncing: false,
      firstLoadFailure: null,
    });
    this.keeper.schedule();
    return { ok: true, data: landed.allData };
  }

  private async refreshFailed(generation: number, failure: unknown): Promise<RefreshResult> {
    const { message, sessionEnded } = classifySyncError(failure);
    const error = userFacingMessage(message);
    if (generation !== this.generation || !sessionEnded) return { ok: false, error, sessionEnded };
    await this.endInvalidSignIn();
    return { ok: false, error, sessionEnded: true };
  }

  loadOlderNews = async (): Promise<LoadOlderNewsResult> => {
    const generation = this.generation;
    try {
      const token = await readStoredToken();
      if (!token) return { ok: false, error: MISSING_SIGN_IN_MESSAGE, sessionEnded: true };
      const batch = await apiGetOlderNews(token, {
        limit: OLDER_NEWS_BATCH,
        excludeIds: heldNewsIds(this.state.allData),
        beforePublishedAt: '',
      });
      const added = batch.newsItems.length;
      if (generation !== this.generation) return { ok: true, added };
      const held = this.state.allData;
      if (held) {
        this.update({ allData: mergeOlderNews(held, batch) });
        this.keeper.schedule();
      }
      return { ok: true, added };
    } catch (failure) {
      const message = syncErrorMessage(failure);
      if (generation !== this.generation || !isAuthFailureFromApiMessage(message)) {
        return { ok: false, error: userFacingMessage(message), sessionEnded: false };
      }
      await this.endInvalidSignIn();
      return { ok: false, error: message, sessionEnded: true };
    }
  };
}
