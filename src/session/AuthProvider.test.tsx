/*
 * Mounts AuthProvider over in-memory stores and mocked server calls, then checks what its contexts
 * show and what stays stored. Probe copies the context values into the shared view after each
 * commit, so a test acts through view and reads it again once act or settle has finished. Replies
 * held back with deferred fix the order in which loads, patches, sign-ins and sign-outs overlap.
 * The stores outlive a mounted holder, which is how a test plays a reopen of the app; beforeEach
 * empties them between tests, so a stored sign-in has to be planted before rendering.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import * as core from '../core';
import type { AllData, User } from '../core';
import { showAlert } from '../platform/alert';
import * as keptDataAdapter from '../platform/keptData';
import * as secureStore from '../platform/secureStore';
import { AuthProvider } from './AuthProvider';
import { readStoredSessionEarly } from './sessionController';
import { KEPT_DATA_WRITE_DELAY_MS } from './keptDataSet';
import { appendTaskComment, upsertTask, upsertUser } from './patches';
import { useAuthData, useIsSyncing, useSession } from './sessionContexts';
import { makeAllData, makeNews, makeRead, makeTask, makeUser } from './testFixtures';
import type { AuthView, KeptFirstScreen } from './types';

// Jest hoists these mocks above the imports, so the provider gets the mocked calls as well. The
// other exports stay real through requireActual. The tests reach the four mocks through '../core',
// so that module has to pass on the same functions.
jest.mock('../core/sessionActions', () => ({
  ...jest.requireActual('../core/sessionActions'),
  apiLogin: jest.fn(),
  apiGetAll: jest.fn(),
  apiGetOlderNews: jest.fn(),
  apiLogout: jest.fn(async () => undefined),
}));
jest.mock('../core/serverAddress', () => ({
  ...jest.requireActual('../core/serverAddress'),
  getApiBaseUrl: jest.fn(async () => 'https://ukoly.example.cz/firma/api.php'),
}));

// The map is made inside the factory because the factory runs before this module's own constants
// exist. It is exported as mockTexts so that tests can read and plant entries behind the adapter's
// back.
jest.mock('../platform/keptData', () => {
  const texts = new Map<string, string>();
  return {
    mockTexts: texts,
    read: jest.fn(async (key: string) => texts.get(key) ?? null),
    readBody: jest.fn(async (key: string) => {
      // A missing key answers null as a whole, not an object with empty text, so the reader can
      // tell that nothing was kept from a copy that has to be parsed.
      const text = texts.get(key);
      return text === undefined ? null : { body: null, text: async () => text };
    }),
    write: jest.fn(async (key: string, text: string | readonly string[]) => {
      // A text may arrive in pieces. They are joined without a separator, so the map holds one
      // text that can be parsed as JSON.
      texts.set(key, typeof text === 'string' ? text : text.join(''));
    }),
    remove: jest.fn(async (key: string) => {
      texts.delete(key);
    }),
    removeAll: jest.fn(async () => {
      texts.clear();
    }),
  };
});

// The mocked setItem ignores the store options, but jest.fn still records them as an argument.
// That is how the login test can check that the token is written with the afterFirstUnlock access.
jest.mock('../platform/secureStore', () => {
  const entries = new Map<string, string>();
  return {
    mockEntries: entries,
    TOKEN_STORE_OPTIONS: { access: 'afterFirstUnlock' },
    getItem: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItem: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The adapter's type knows nothing of mockEntries, hence the cast through unknown. This is the
 * very map the mocked functions use, so a change made here is seen by the next getItem.
 */
const store = (secureStore as unknown as { mockEntries: Map<string, string> }).mockEntries;
const keptTexts = (keptDataAdapter as unknown as { mockTexts: Map<string, string> }).mockTexts;
const getApiBaseUrl = jest.mocked(core.getApiBaseUrl);
const apiLogin = jest.mocked(core.apiLogin);
const apiGetAll = jest.mocked(core.apiGetAll);
const apiGetOlderNews = jest.mocked(core.apiGetOlderNews);
const apiLogout = jest.mocked(core.apiLogout);
const alert = jest.mocked(showAlert);
const setItem = jest.mocked(secureStore.setItem);

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (failure: unknown) => void;
};

/**
 * A promise runs its executor at once, so both functions are assigned before the return. The
 * exclamation marks tell TypeScript so, since it can't see that for itself.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending store access and answer run to its end. */
async function settle(): Promise<void> {
  // A zero timer fires only after the queued promise callbacks have run, so a chain of already
  // answered promises gets through. It needs real timers, and it does not wait out the pause
  // before a kept copy is written; keptWritesSettle does that.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Holds the values of the last commit and is replaced as a whole, so read view again after each
 * step. An object taken from it earlier keeps the old state.
 */
let view: AuthView;
function Probe() {
  const current: AuthView = { ...useSession(), ...useAuthData(), isSyncing: useIsSyncing() };
  // Without a dependency list the effect runs after each commit of Probe. Setting view here and
  // not during render means that a test sees committed state only.
  useEffect(() => {
    view = current;
  });
  return null;
}

async function renderHolder(extra?: React.ReactNode) {
  const screen = render(
    <AuthProvider>
      <Probe />
      {extra}
    </AuthProvider>,
  );
  // By the time this returns, the store reads are over and a load answered beforehand has been
  // applied. A test that needs the moment before that calls render itself.
  await settle();
  return screen;
}

const me = makeUser({ id: 7, firstName: 'Jana', theme: 'light' });

function storeSignIn(user: unknown = me, token = 'tok-1') {
  // A text is stored as it is, which lets a test plant a damaged record; anything else is stored
  // as JSON. Calling this again replaces both keys.
  store.set('vl_login_token', token);
  store.set('vl_user', typeof user === 'string' ? user : JSON.stringify(user));
}

function storedUser(): User | null {
  const text = store.get('vl_user');
  // Null means that the key is missing. A damaged text makes JSON.parse throw, so this helper
  // suits only tests that expect a readable record.
  return text === undefined ? null : (JSON.parse(text) as User);
}

/** Starts signed in with the first load answered by the given data set. */
async function renderSignedIn(data: AllData, extra?: React.ReactNode) {
  storeSignIn();
  // The answer has to be queued before rendering, because the holder starts its first load on
  // mount.
  apiGetAll.mockResolvedValueOnce(data);
  const screen = await renderHolder(extra);
  // Compares by identity: with no local changes to carry over, the holder keeps the reply object
  // itself. Later tests rely on this when they check that a data set was left alone.
  expect(view.allData).toBe(data);
  return screen;
}

beforeEach(() => {
  store.clear();
  keptTexts.clear();
  // This clears the recorded calls but leaves implementations in place, so the store mocks stay
  // tied to their maps. The three server mocks are reset as well, because an answer queued by one
  // test and never used would otherwise be handed to the next.
  jest.clearAllMocks();
  apiGetAll.mockReset();
  apiLogin.mockReset();
  apiGetOlderNews.mockReset();
});

describe('restore at start', () => {
  test('with both keys the signed-in screens come before the server answers', async () => {
    storeSignIn();
    // The held reply keeps the first load open, so the state between restore and answer can be
    // checked: signed in with the stored user, syncing, and no data set yet.
    const answer = deferred<AllData>();
    apiGetAll.mockReturnValueOnce(answer.promise);
    await renderHolder();

    expect(view).toMatchObject({
      isLoading: false,
      isAuthenticated: true,
      isSyncing: true,
      allData: null,
      user: me,
    });
    expect(apiGetAll).toHaveBeenCalledWith('tok-1', true);

    // The server gives the id as the text '7' while the stored user has the number 7; both have to
    // count as the same person. The password is there to prove that it reaches neither the held
    // nor the stored user.
    const data = makeAllData({
      users: [{ ...makeUser({ id: '7', position: 'vedoucí' }), password: 'hash' }],
    });
    answer.resolve(data);
    await settle();

    expect(view).toMatchObject({ isSyncing: false, allData: data, loginToken: 'tok-1' });
    // The user is merged, not replaced: id and position come from the reply, while theme stays
    // 'light' as stored before. The store must end up with the same merged record.
    expect(view.user).toMatchObject({ id: '7', position: 'vedoucí', theme: 'light' });
    expect(view.user).not.toHaveProperty('password');
    expect(storedUser()).toEqual(view.user);
  });

  test('with only the token the sign-in screen shows and the token stays stored', async () => {
    // A session needs both keys. With the user missing, no load starts and the lone token is left
    // alone, unlike the damaged record in the next test, which costs both keys.
    store.set('vl_login_token', 'tok-1');
    await renderHolder();
    expect(view).toMatchObject({ isLoading: false, isAuthenticated: false, isSyncing: false });
    expect(store.get('vl_login_token')).toBe('tok-1');
    expect(apiGetAll).not.toHaveBeenCalled();
  });

  test('a stored user that is not JSON deletes both keys, without a message', async () => {
    // The closing brace is missing, so parsing fails. An empty store afterwards shows that the
    // token went together with the unreadable user.
    storeSignIn('{"id": 7');
    await renderHolder();
    expect(view).toMatchObject({ isLoading: false, isAuthenticated: false, isSyncing: false });
    expect(store.size).toBe(0);
    expect(alert).not.toHaveBeenCalled();
    expect(apiGetAll).not.toHaveBeenCalled();
  });

  test('a store that cannot be read leaves the loading indicator for the sign-in screen', async () => {
    // Only the first read fails, and that has to be enough to end the loading state. If the
    // failure left isLoading true, the user would never get to the sign-in screen.
    jest.mocked(secureStore.getItem).mockRejectedValueOnce(new Error('Keychain locked'));
    await renderHolder();
    expect(view).toMatchObject({ isLoading: false, isAuthenticated: false, isSyncing: false });
  });

  test('the first holder takes the reads the entry started; a later one reads for itself', async () => {
    storeSignIn();
    const getItem = jest.mocked(secureStore.getItem);
    readStoredSessionEarly();
    // Two reads, one for each key. The count stays at 2 after the first holder mounts, because it
    // takes over these results, and reaches 4 when the second holder reads the store for itself.
    expect(getItem).toHaveBeenCalledTimes(2);
    // Changed after the entry read it: the first holder must not read the store again.
    storeSignIn(makeUser({ id: 8, firstName: 'Petr' }), 'tok-2');
    // The load never answers, so the user and token in view can only come from the store reads. It
    // is set for all calls, since two holders load in this test.
    apiGetAll.mockReturnValue(new Promise<AllData>(() => undefined));
    const first = await renderHolder();
    expect(view).toMatchObject({ isAuthenticated: true, loginToken: 'tok-1', user: me });
    expect(getItem).toHaveBeenCalledTimes(2);
    first.unmount();

    await renderHolder();
    expect(view).toMatchObject({ loginToken: 'tok-2', user: { firstName: 'Petr' } });
    expect(getItem).toHaveBeenCalledTimes(4);
  });

  test('a holder gone before the reads finish sets nothing and loads nothing', async () => {
    storeSignIn();
    // Rendered without settle, so the holder unmounts while its store reads are still pending.
    // Both keys are stored, so a load would start if the finished reads were still acted on.
    const screen = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    screen.unmount();
    await settle();
    expect(apiGetAll).not.toHaveBeenCalled();
  });
});

describe('first load failures', () => {
  test.each([
    {
      name: 'an expired sign-in signs out quietly',
      message: 'Neautorizováno – přihlaste se znovu',
      signedIn: false,
      reported: null,
    },
    {
      name: 'a blank message shows the fixed hint',
      message: '  ',
      signedIn: true,
      reported:
        'Zkontrolujte připojení k internetu. Obnovit můžete tahem dolů v seznamu úkolů nebo v Nastavení.',
    },
    {
      name: 'another failure shows its message',
      message: 'Server vrátil chybu 503: ',
      signedIn: true,
      reported: 'Server vrátil chybu 503: ',
    },
  ])('$name', async ({ message, signedIn, reported }) => {
    // One queued failure runs through the whole start. In the table signedIn decides three things
    // at once: the state shown and whether each of the two keys stays stored, so a quiet sign-out
    // has to clear them all.
    storeSignIn();
    apiGetAll.mockRejectedValueOnce(new Error(message));
    await renderHolder();

    expect(view).toMatchObject({
      isAuthenticated: signedIn,
      isSyncing: false,
      isLoading: false,
      allData: null,
    });
    expect(store.has('vl_login_token')).toBe(signedIn);
    expect(store.has('vl_user')).toBe(signedIn);
    // An expired sign-in leaves no failure to show. Another message is passed on unchanged, down
    // to the trailing space after '503: ', and only a blank one is replaced by the fixed hint.
    expect(view.firstLoadFailure).toEqual(reported === null ? null : { message: reported });
    // The holder only reports; the shell shows the alert.
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['the shell dismisses it', () => act(() => view.dismissFirstLoadFailure())],
    [
      'a refresh brings the data set',
      async () => {
        // Queued only now, after the first load has used up its rejection, so this answer goes to
        // the refresh.
        apiGetAll.mockResolvedValueOnce(makeAllData({ users: [me] }));
        await act(() => view.refreshData());
      },
    ],
    ['the user signs out', () => act(() => view.logout())],
  ])('a failure is held until %s', async (_name, clear) => {
    storeSignIn();
    apiGetAll.mockRejectedValueOnce(new Error('Server vrátil chybu 503: '));
    await renderHolder();
    // Checked before clearing, or the test would also pass if the failure had never been held.
    expect(view.firstLoadFailure).toEqual({ message: 'Server vrátil chybu 503: ' });
    // The table entries are functions because view exists only after rendering; each one reads the
    // current view when it is called.
    await clear();
    expect(view.firstLoadFailure).toBeNull();
  });
});

describe('late answers of an ended sign-in', () => {
  test.each([
    ['an answer', (answer: Deferred<AllData>) => answer.resolve(makeAllData({ users: [me] }))],
    [
      'a failure',
      (answer: Deferred<AllData>) => answer.reject(new Error('Server vrátil chybu 500: ')),
    ],
  ])(
    '%s of the first load after sign-out changes nothing and reports nothing',
    async (_name, finish) => {
      storeSignIn();
      const answer = deferred<AllData>();
      apiGetAll.mockReturnValueOnce(answer.promise);
      await renderHolder();

      // Signing out comes before the reply is released, so the reply belongs to a session that no
      // longer exists. Applying it would bring back the user and data set, and a failure would
      // show a message on the sign-in screen.
      await act(() => view.logout());
      finish(answer);
      await settle();

      expect(view).toMatchObject({
        isAuthenticated: false,
        isSyncing: false,
        user: null,
        allData: null,
        loginToken: null,
        firstLoadFailure: null,
      });
      expect(store.size).toBe(0);
    },
  );

  test('a sign-out while a sign-in is still writing its keys leaves nothing stored', async () => {
    await renderHolder();
    apiLogin.mockResolvedValueOnce({ loginToken: 'tok-2', user: me });
    apiGetAll.mockReturnValue(new Promise(() => undefined));
    const tokenWritten = deferred<void>();
    // The first key write waits, then lands in the map after logout has already returned.
    // Something after that write must take the key out again, or store.size would be 1 and the
    // next start would find a leftover of the ended sign-in.
    setItem.mockImplementationOnce(async (key: string, value: string) => {
      await tokenWritten.promise;
      store.set(key, value);
    });
    // The promise is kept and not awaited here: login can't finish before tokenWritten is resolved
    // further down, so waiting for it now would block the test.
    let signingIn: Promise<void> = Promise.resolve();
    act(() => {
      signingIn = view.login('jana@firma.cz', 'heslo');
    });
    await settle();

    await act(() => view.logout());
    tokenWritten.resolve();
    await act(() => signingIn);

    expect(view).toMatchObject({ isAuthenticated: false, user: null, loginToken: null });
    expect(store.size).toBe(0);
  });

  test('a refresh answering after sign-out leaves the user signed out and nothing stored', async () => {
    await renderSignedIn(makeAllData({ users: [me] }));
    const answer = deferred<AllData>();
    apiGetAll.mockReturnValueOnce(answer.promise);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = view.refreshData();
    });
    await settle();
    await act(() => view.logout());

    // The caller still gets its reply as a success with the data, but the holder no longer applies
    // it. A successful refresh result therefore does not prove that the data set is on screen.
    const fresh = makeAllData({ users: [me] });
    answer.resolve(fresh);
    await act(async () => {
      await expect(result).resolves.toEqual({ ok: true, data: fresh });
    });

    expect(view).toMatchObject({ isAuthenticated: false, allData: null, user: null });
    expect(store.size).toBe(0);
  });

  test('a first load of an earlier sign-in does not overwrite the next one', async () => {
    storeSignIn();
    // This reply belongs to the token 'tok-1' and is released only after user 8 has signed in and
    // loaded. The holder has to tell loads apart by sign-in; being signed in again is not enough
    // to accept a reply.
    const stale = deferred<AllData>();
    apiGetAll.mockReturnValueOnce(stale.promise);
    await renderHolder();
    await act(() => view.logout());

    const other = makeUser({ id: 8, firstName: 'Petr' });
    const fresh = makeAllData({ users: [other] });
    apiLogin.mockResolvedValueOnce({ user: other, loginToken: 'tok-2' });
    apiGetAll.mockResolvedValueOnce(fresh);
    await act(() => view.login('petr@firma.cz', 'heslo'));
    await settle();

    stale.resolve(makeAllData({ users: [me] }));
    await settle();
    // The identity check shows that the late reply was neither applied nor merged, and the next
    // two lines show that user 7 did not come back in the held or the stored user.
    expect(view.allData).toBe(fresh);
    expect(view.user).toMatchObject({ id: 8 });
    expect(storedUser()).toMatchObject({ id: 8 });
  });
});

describe('login and logout', () => {
  test('login stores the token for after first unlock and the user without password', async () => {
    await renderHolder();
    apiLogin.mockResolvedValueOnce({ user: { ...me, password: 'hash' }, loginToken: 'tok-9' });
    // Login finishes while this load is still open, which shows that it does not wait for the data
    // set. The screens open with allData null and isSyncing true.
    const answer = deferred<AllData>();
    apiGetAll.mockReturnValueOnce(answer.promise);
    await act(() => view.login('jana@firma.cz', 'heslo'));

    expect(setItem).toHaveBeenCalledWith('vl_login_token', 'tok-9', { access: 'afterFirstUnlock' });
    // The server's record had a password and me has none, so equality proves that it was removed
    // before storing.
    expect(storedUser()).toEqual(me);
    expect(view).toMatchObject({
      isAuthenticated: true,
      isSyncing: true,
      loginToken: 'tok-9',
      allData: null,
    });
    expect(view.user).not.toHaveProperty('password');
    expect(apiGetAll).toHaveBeenCalledWith('tok-9', true);
  });

  test.each([
    [
      'the server refuses',
      () => apiLogin.mockRejectedValueOnce(new Error('Neplatné přihlašovací údaje.')),
    ],
    [
      'the store refuses',
      () => {
        // The server accepts and the first key write fails. It uses the same message as the
        // refusal in the other row, so one expectation serves both.
        apiLogin.mockResolvedValueOnce({ user: me, loginToken: 'tok-9' });
        setItem.mockRejectedValueOnce(new Error('Neplatné přihlašovací údaje.'));
      },
    ],
  ])(
    'when %s, login fails with that message and the state stays signed out',
    async (_name, arrange) => {
      await renderHolder();
      arrange();
      await act(async () => {
        await expect(view.login('jana@firma.cz', 'x')).rejects.toThrow(
          'Neplatné přihlašovací údaje.',
        );
      });
      await settle();
      // The data set may have been asked for already; it is not applied to a failed sign-in.
      expect(view).toMatchObject({
        isAuthenticated: false,
        isSyncing: false,
        user: null,
        allData: null,
      });
    },
  );

  test('the data set is asked for as soon as the token is known, while the keys are written', async () => {
    await renderHolder();
    apiLogin.mockResolvedValueOnce({ user: me, loginToken: 'tok-9' });
    const written = deferred<void>();
    // Holds the first key write open. The load is meant to overlap this write to save time, but
    // isAuthenticated must stay false until the keys are stored, even though the data has already
    // been answered.
    setItem.mockReturnValueOnce(written.promise);
    const data = makeAllData();
    apiGetAll.mockResolvedValueOnce(data);
    let signedIn: Promise<void> = Promise.resolve();
    await act(async () => {
      signedIn = view.login('jana@firma.cz', 'heslo');
      await settle();
    });
    expect(apiGetAll).toHaveBeenCalledWith('tok-9', true);
    expect(view.isAuthenticated).toBe(false);
    // Once the write is released, the data loaded in the meantime is applied with the sign-in, so
    // no second load is needed and isSyncing is already false.
    await act(async () => {
      written.resolve();
      await signedIn;
      await settle();
    });
    expect(view).toMatchObject({ isAuthenticated: true, isSyncing: false, allData: data });
  });

  test('logout asks the installation to end the token and forgets it without waiting for it', async () => {
    await renderSignedIn(makeAllData());
    // The server call never answers. If logout waited for it, the next line would hang until the
    // test timed out.
    apiLogout.mockReturnValueOnce(new Promise(() => undefined));
    await act(() => view.logout());
    expect(apiLogout).toHaveBeenCalledTimes(1);
    expect(apiLogout).toHaveBeenCalledWith('tok-1');
    expect(store.has('vl_login_token')).toBe(false);
    expect(view).toMatchObject({ isAuthenticated: false, loginToken: null });
  });

  test('logout keeps other stored values', async () => {
    await renderSignedIn(makeAllData());
    // An entry outside the sign-in. Logout has to delete its own keys one by one; emptying the
    // whole store would lose this address.
    store.set('vl_web_base_url', 'https://ukoly.firma.cz/');
    await act(() => view.logout());
    expect([...store.keys()]).toEqual(['vl_web_base_url']);
    expect(view).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      pendingTasksFilter: null,
    });
  });

  test('a store that refuses to delete still signs out, and logout reports why', async () => {
    await renderSignedIn(makeAllData());
    // One refused deletion must not keep the user on the signed-in screens. The state is cleared
    // all the same, and the error reaches the caller as a rejected promise.
    jest.mocked(secureStore.deleteItem).mockRejectedValueOnce(new Error('Keychain locked'));
    await act(async () => {
      await expect(view.logout()).rejects.toThrow('Keychain locked');
    });
    expect(view).toMatchObject({ isAuthenticated: false, user: null, allData: null });
  });

  test('updateUserTheme records the theme in the held and stored user; without a user it does nothing', async () => {
    await renderHolder();
    act(() => view.updateUserTheme('dark'));
    expect(view.user).toBeNull();
    expect(setItem).not.toHaveBeenCalled();

    // A second holder is mounted while the first one stays. Probe writes view from whichever
    // holder committed last, which here is the signed-in one, as renderSignedIn checks.
    await renderSignedIn(makeAllData());
    act(() => view.updateUserTheme('dark'));
    // The held user changes within act, but the store is written asynchronously, so the stored
    // theme can be checked only after settling.
    await settle();
    expect(view.user?.theme).toBe('dark');
    expect(storedUser()?.theme).toBe('dark');
  });
});

describe('refreshData and loadOlderNews', () => {
  // Pads the day to two digits, so march(6) gives '2025-03-06T10:00:00Z'. That keeps the texts
  // valid ISO dates which also sort in time order: '06' comes before '10', while a bare '6' would
  // come after it.
  const march = (day: number) => `2025-03-${String(day).padStart(2, '0')}T10:00:00Z`;

  test('a refresh after older news were loaded keeps those older messages', async () => {
    await renderSignedIn(
      makeAllData({
        users: [me],
        newsItems: [
          makeNews({ id: '10', publishedAt: march(10) }),
          makeNews({ id: '6', publishedAt: march(6) }),
        ],
        newsHasMore: true,
      }),
    );
    // The page brings message 1 with its read mark. The request names the held ids 10 and 6 as
    // excluded, so the server can leave them out, and the new item goes to the end of the list.
    apiGetOlderNews.mockResolvedValueOnce({
      newsItems: [makeNews({ id: '1', publishedAt: march(1) })],
      newsReads: [makeRead('1', '7')],
      hasMore: false,
    });
    await act(async () => {
      await expect(view.loadOlderNews()).resolves.toEqual({ ok: true, added: 1 });
    });
    expect(apiGetOlderNews).toHaveBeenCalledWith('tok-1', {
      limit: 3,
      excludeIds: ['10', '6'],
      beforePublishedAt: '',
    });
    expect(view.allData?.newsItems.map((item) => item.id)).toEqual(['10', '6', '1']);

    apiGetAll.mockResolvedValueOnce(
      makeAllData({
        users: [me],
        newsItems: [
          makeNews({ id: '9', publishedAt: march(9) }),
          makeNews({ id: '5', publishedAt: march(5) }),
        ],
      }),
    );
    let result: unknown;
    await act(async () => {
      result = await view.refreshData();
    });
    // The reply holds 9 and 5. Messages 10 and 6 came with the first load and are not in it, so
    // they go. Message 1 came by paging and is older than 5, so it stays, along with its read
    // mark.
    expect(view.allData?.newsItems.map((item) => item.id)).toEqual(['9', '5', '1']);
    expect(view.allData?.newsReads.map((r) => r.newsId)).toEqual(['1']);
    // The result carries the merged data set that the holder shows, with message 1 in it, not the
    // bare reply.
    expect(result).toEqual({ ok: true, data: view.allData });
  });

  test('older news that bring nothing end the paging', async () => {
    await renderSignedIn(makeAllData({ newsHasMore: true }));
    // The reply claims that more exist but brings none. The empty page wins and newsHasMore turns
    // false; otherwise the list would go on asking for the same empty page.
    apiGetOlderNews.mockResolvedValueOnce({ newsItems: [], newsReads: [], hasMore: true });
    await act(async () => {
      await expect(view.loadOlderNews()).resolves.toEqual({ ok: true, added: 0 });
    });
    expect(view.allData?.newsHasMore).toBe(false);
  });

  test('a refresh failing with an expired sign-in signs out; other failures keep the data set', async () => {
    const data = makeAllData({ users: [me] });
    await renderSignedIn(data);

    // A transport failure says nothing about the sign-in, so the session stays and the data set
    // remains the same object.
    apiGetAll.mockRejectedValueOnce(new TypeError('Network request failed'));
    await act(async () => {
      await expect(view.refreshData()).resolves.toEqual({
        ok: false,
        // The user reads the Czech sentence; the transport's words stay in the failure.
        error: 'Nelze se spojit se serverem. Zkontrolujte připojení k internetu a adresu serveru.',
        sessionEnded: false,
      });
    });
    expect(view.allData).toBe(data);

    // The sign-in counts as expired because of what the message says. The same call now clears the
    // state and both keys, and sessionEnded tells the caller that this has happened.
    apiGetAll.mockRejectedValueOnce(new Error('Přihlaste se prosím znovu.'));
    await act(async () => {
      await expect(view.refreshData()).resolves.toEqual({
        ok: false,
        error: 'Přihlaste se prosím znovu.',
        sessionEnded: true,
      });
    });
    expect(view).toMatchObject({ isAuthenticated: false, allData: null, user: null });
    expect(store.size).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a damaged stored user does not fail the refresh; the held user stays', async () => {
    await renderSignedIn(makeAllData({ users: [me] }));
    const held = view.user;
    // Damages only the stored text; the user held in memory is still good.
    store.set('vl_user', '{nejde');
    const fresh = makeAllData({ users: [{ ...me, firstName: 'Jitka' }] });
    apiGetAll.mockResolvedValueOnce(fresh);
    await act(async () => {
      await expect(view.refreshData()).resolves.toMatchObject({ ok: true });
    });
    // The data set moves on to the fresh records, in which user 7 is called Jitka, while view.user
    // remains the very object held before the refresh.
    expect(view.allData?.users).toBe(fresh.users);
    expect(view.user).toBe(held);
  });

  test('loading older news with an expired sign-in signs out', async () => {
    await renderSignedIn(makeAllData());
    apiGetOlderNews.mockRejectedValueOnce(new Error('Neautorizováno'));
    await act(async () => {
      await expect(view.loadOlderNews()).resolves.toEqual({
        ok: false,
        error: 'Neautorizováno',
        sessionEnded: true,
      });
    });
    expect(view.isAuthenticated).toBe(false);
  });

  test.each([
    ['refreshData', () => view.refreshData()],
    ['loadOlderNews', () => view.loadOlderNews()],
  ])(
    '%s without a stored token reports the missing sign-in and changes nothing',
    async (_name, run) => {
      const data = makeAllData();
      await renderSignedIn(data);
      // Removes the token from the store only; the holder still has 'tok-1' in memory. The call
      // fails all the same, because both functions look up the stored token when they run.
      store.delete('vl_login_token');
      await act(async () => {
        await expect(run()).resolves.toEqual({
          ok: false,
          error: 'Chybí uložené přihlášení.',
          sessionEnded: true,
        });
      });
      // Here sessionEnded is true although the holder stays signed in and keeps its data, so a
      // caller can't take that flag as proof that the state was cleared.
      expect(view).toMatchObject({ isAuthenticated: true, allData: data });
    },
  );
});

describe('patchAllData', () => {
  test('without a data set the change is not called', async () => {
    storeSignIn();
    // A first load that never answers keeps allData null while the user is signed in. The patch is
    // dropped: there is nothing to hand to the change function.
    apiGetAll.mockReturnValueOnce(new Promise(() => undefined));
    await renderHolder();
    const change = jest.fn((data: AllData) => data);
    act(() => view.patchAllData(change));
    expect(change).not.toHaveBeenCalled();
  });

  test('two patches issued back to back both land, even when a refresh replaced the data set between them', async () => {
    await renderSignedIn(makeAllData({ tasks: [makeTask({ id: 1 })], users: [me] }));
    // Taken once, before the refresh, as a screen's callback might hold it. It has to work on the
    // current data set at each call, not on the one from the render it came from.
    const { patchAllData } = view;
    apiGetAll.mockResolvedValueOnce(
      makeAllData({ tasks: [makeTask({ id: 1 }), makeTask({ id: 2 })], users: [me] }),
    );

    // Made and finished before the refresh is asked for, so the reply may already take it into
    // account and has the last word on task 1.
    act(() => patchAllData((data) => upsertTask(data, makeTask({ id: 1, status: 'SPLNĚNÝ' }))));
    await act(async () => {
      await view.refreshData();
    });
    act(() => patchAllData((data) => upsertTask(data, makeTask({ id: 3 }))));
    act(() =>
      patchAllData((data) => upsertTask(data, makeTask({ id: 2, status: 'ROZPRACOVANÝ' }))),
    );

    // The reply gives tasks 1 and 2, both NOVÝ. Adding 3 puts it in front, giving 3, 1, 2;
    // changing 2 then replaces it in place. Had the second patch used the older data set, task 2
    // would not have come from the refresh.
    expect(view.allData?.tasks?.map((task) => `${task.id}:${task.status}`)).toEqual([
      '3:NOVÝ',
      '1:NOVÝ',
      '2:ROZPRACOVANÝ',
    ]);
  });

  test('a patch of another user keeps the held user object; a patch of the user brings it up to date', async () => {
    const sessionRenders = jest.fn();
    // Reads the session context alone, so its render count shows whether a change of the data set
    // leaks into components that need only the user.
    function SessionOnly() {
      sessionRenders(useSession().user);
      return null;
    }
    await renderSignedIn(makeAllData({ users: [me, makeUser({ id: 8 })] }), <SessionOnly />);
    const held = view.user;
    // Forgets the renders of mounting and loading, so the counts below belong to the patches
    // alone.
    sessionRenders.mockClear();

    act(() => view.patchAllData((data) => upsertUser(data, makeUser({ id: 8, phone: '777' }))));
    expect(view.user).toBe(held);
    expect(sessionRenders).not.toHaveBeenCalled();

    // This record is the signed-in user's own, so the held user has to follow it, and the session
    // consumer redraws exactly once.
    act(() => view.patchAllData((data) => upsertUser(data, { ...me, phone: '606' })));
    expect(view.user).toMatchObject({ id: 7, phone: '606' });
    expect(sessionRenders).toHaveBeenCalledTimes(1);
  });

  test('a component that reads only useIsSyncing does not redraw when the data set changes', async () => {
    const syncRenders = jest.fn();
    // Stands for a component that needs the sync flag alone. The flag sits in a context of its
    // own, so neither a new task nor a new filter may redraw it.
    function SyncOnly() {
      syncRenders(useIsSyncing());
      return null;
    }
    await renderSignedIn(makeAllData({ tasks: [] }), <SyncOnly />);
    expect(syncRenders).toHaveBeenLastCalledWith(false);
    syncRenders.mockClear();

    act(() => view.patchAllData((data) => upsertTask(data, makeTask({ id: 1 }))));
    act(() =>
      view.setPendingTasksFilter({
        statusFilter: 'ALL',
        overdueOnly: true,
        timeRange: 'all',
        calendarYear: 2025,
        assigneeUserId: null,
        priorityName: 'Vše',
      }),
    );
    // Proves that both changes really landed; without this, the missing redraw below would mean
    // nothing.
    expect(view.allData?.tasks).toHaveLength(1);
    expect(view.pendingTasksFilter?.overdueOnly).toBe(true);
    expect(syncRenders).not.toHaveBeenCalled();
  });
});

describe('changes made while a load is on its way', () => {
  const DONE = 'SPLNĚNÝ';
  // Gives undefined when the task or the whole data set is missing, so a comparison with a status
  // fails and does not throw. The ids are compared strictly, as numbers.
  const statusOf = (id: number) => view.allData?.tasks?.find((task) => task.id === id)?.status;
  const commentTexts = () =>
    view.allData?.tasks?.find((task) => task.id === 1)?.comments.map((c) => c.text);
  /** As the detail does it: the task it shows, with the new status. */
  const markDone = (id = 1) => {
    const shown = view.allData?.tasks?.find((task) => task.id === id);
    // Fails loudly if the task is missing. Spreading undefined would otherwise patch in a task
    // that has nothing but a status.
    if (!shown) throw new Error(`task ${id} is not held`);
    act(() => view.patchAllData((data) => upsertTask(data, { ...shown, status: DONE })));
  };

  /** Starts a refresh whose reply the test hands over later. */
  async function startRefresh(): Promise<{ land: (data: AllData) => Promise<unknown> }> {
    const answer = deferred<AllData>();
    apiGetAll.mockReturnValueOnce(answer.promise);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = view.refreshData();
    });
    // Lets refreshData read the token and take its queued answer. Without this pause two refreshes
    // started in a row could not be relied on to pair with their own replies.
    await settle();
    // The pending result stays inside land. If this async function returned that promise directly,
    // awaiting startRefresh would also wait for the reply, which the test has yet to release.
    return {
      land: async (data) => {
        answer.resolve(data);
        let outcome: unknown;
        await act(async () => {
          outcome = await result;
        });
        return outcome;
      },
    };
  }

  test.each([
    {
      name: 'a status change',
      change: () => markDone(),
      kept: () => expect(statusOf(1)).toBe(DONE),
    },
    {
      name: 'a change of the signed-in user',
      change: () =>
        act(() => view.patchAllData((data) => upsertUser(data, { ...me, phone: '606' }))),
      kept: () => {
        expect(view.user?.phone).toBe('606');
        expect(view.allData?.users?.[0].phone).toBe('606');
      },
    },
  ])('$name accepted during a refresh survives its earlier reply', async ({ change, kept }) => {
    await renderSignedIn(makeAllData({ tasks: [makeTask({ id: 1 })], users: [me] }));
    const refresh = await startRefresh();
    change();
    // The first check proves that the change took effect at once; the same check after the reply
    // proves that it was not overwritten.
    kept();

    // Built before the change, with a task made on the server meanwhile.
    const reply = makeAllData({ tasks: [makeTask({ id: 1 }), makeTask({ id: 2 })], users: [me] });
    const outcome = await refresh.land(reply);

    kept();
    expect(statusOf(2)).toBe('NOVÝ');
    // The caller gets the reply with the local change put back on top, equal to what the holder
    // shows: task 2 from the server and the change from the client.
    expect(outcome).toEqual({ ok: true, data: view.allData });
  });

  test.each([
    ['the earlier refresh lands last', ['later', 'earlier'] as const],
    ['the later refresh lands last', ['earlier', 'later'] as const],
  ])(
    'of two overlapping refreshes, when %s, every change stays and a comment shows once',
    async (_name, order) => {
      const tasks = () => [makeTask({ id: 1 }), makeTask({ id: 2 })];
      await renderSignedIn(makeAllData({ tasks: tasks(), users: [me] }));
      // This refresh starts before both changes and the later one starts between them. Each reply
      // therefore needs different changes put back: the earlier one both, the later one only the
      // status of task 2.
      const earlier = await startRefresh();
      // The server gave no comment back: the one held is the client's own, under its own id.
      const sent = { id: 'tmp-1', userId: 7, userName: 'Jana', text: 'Hotovo', createdAt: '' };
      act(() => view.patchAllData((data) => appendTaskComment(data, 1, sent)));
      const later = await startRefresh();
      markDone(2);

      const replies = {
        earlier: makeAllData({ tasks: tasks(), users: [me] }),
        // Built after the comment but before the status change: the comment under the server's id.
        later: makeAllData({
          tasks: [makeTask({ id: 1, comments: [{ ...sent, id: 50 }] }), makeTask({ id: 2 })],
          users: [me],
        }),
      };
      const loads = { earlier, later };
      // The checks run after each landing, so a state that is wrong for only a moment fails too.
      // The comment must show once whether a reply lacks it or already has it as 50 where the
      // client holds 'tmp-1'.
      for (const which of order) {
        await loads[which].land(replies[which]);
        expect(statusOf(2)).toBe(DONE);
        expect(commentTexts()).toEqual(['Hotovo']);
      }
    },
  );

  test('a change made while the first load runs survives it', async () => {
    storeSignIn();
    const first = deferred<AllData>();
    apiGetAll.mockReturnValueOnce(first.promise);
    await renderHolder();
    expect(view.allData).toBeNull();

    // A refresh may answer before the first load does; the user changes the task it brought.
    apiGetAll.mockResolvedValueOnce(makeAllData({ tasks: [makeTask({ id: 1 })], users: [me] }));
    await act(() => view.refreshData());
    // The task comes from the refresh, but the first load is still open and its reply was built
    // without this change. Landing last, that reply must not set the status back to NOVÝ.
    markDone();

    first.resolve(makeAllData({ tasks: [makeTask({ id: 1 })], users: [me] }));
    await settle();
    expect(view).toMatchObject({ isSyncing: false, isAuthenticated: true });
    expect(statusOf(1)).toBe(DONE);
  });

  test('changes of an ended sign-in reach neither its late reply nor the next sign-in', async () => {
    await renderSignedIn(makeAllData({ tasks: [makeTask({ id: 1 })], users: [me] }));
    const stale = await startRefresh();
    markDone();
    await act(() => view.logout());

    apiLogin.mockResolvedValueOnce({ user: me, loginToken: 'tok-2' });
    const next = makeAllData({ tasks: [makeTask({ id: 1 })], users: [me] });
    apiGetAll.mockResolvedValueOnce(next);
    await act(() => view.login('jana@firma.cz', 'heslo'));
    await settle();
    // The same object as the reply, so nothing was put on top of it. The status change belonged to
    // the session of 'tok-1' and must be forgotten at sign-out, although this is the same user
    // with the same task.
    expect(view.allData).toBe(next);

    // The refresh of the ended session now gets its reply. Task 2 in it would give it away if it
    // were applied.
    await stale.land(makeAllData({ tasks: [makeTask({ id: 1 }), makeTask({ id: 2 })] }));
    expect(view.allData).toBe(next);
    expect(statusOf(1)).toBe('NOVÝ');
  });
});

describe('views outside the holder', () => {
  test.each([
    ['useSession', useSession],
    ['useAuthData', useAuthData],
    ['useIsSyncing', useIsSyncing],
  ])('%s names the missing holder', (name, hook) => {
    function Lost() {
      hook();
      return null;
    }
    // React reports an error thrown during rendering through console.error; this keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow(`${name} must be used within AuthProvider`);
  });
});

describe('the kept data set', () => {
  const INSTALLATION = 'https://ukoly.example.cz/firma/api.php';
  // Both data sets are shared by the tests of this block and compared with what is shown, so a
  // patch has to build a new data set and leave these unchanged. The titles tell the old copy from
  // the new answer.
  const kept = makeAllData({ tasks: [makeTask({ id: 1, title: 'Z minula' })], users: [me] });
  const fresh = makeAllData({ tasks: [makeTask({ id: 2, title: 'Čerstvý' })], users: [me] });

  beforeEach(() => {
    // Set again before each test, because one of them switches to another installation for good
    // and clearAllMocks leaves that answer in place.
    getApiBaseUrl.mockResolvedValue(INSTALLATION);
  });

  /** Waits out the pause before the background write, and the write itself. */
  async function keptWritesSettle(): Promise<void> {
    await act(async () => {
      // The extra 20 ms give the write time to finish after its timer has fired. This waits in
      // real time, so each use makes the test longer by the whole pause.
      await new Promise((resolve) => setTimeout(resolve, KEPT_DATA_WRITE_DELAY_MS + 20));
    });
  }

  /** A run that signs in, loads `kept` and ends; its copy stays on the device. */
  async function earlierRun(): Promise<void> {
    const screen = await renderSignedIn(kept);
    await keptWritesSettle();
    expect(keptTexts.size).toBe(1);
    // Unmounting ends the run, but both maps keep their entries. The next renderHolder then acts
    // as a reopen that finds the stored sign-in and the copy.
    screen.unmount();
  }

  function titles(data: AllData | null): string[] {
    return (data?.tasks ?? []).map((task) => task.title ?? '');
  }

  type KeptCopy = { version: number; savedAt: number; userId: string; allData: AllData };

  function keptCopy(): KeptCopy {
    const [text] = [...keptTexts.values()];
    // The entry is one flat object: the head under keptCopy and the data set's own fields beside
    // it. Splitting it here gives the tests one value in which they can change either part.
    const { keptCopy: head, ...allData } = JSON.parse(text) as { keptCopy: KeptCopy };
    return { ...head, allData: allData as AllData };
  }

  /** Writes the copy back changed, in the form it is kept in. */
  function changeKeptCopy(change: (copy: KeptCopy) => KeptCopy): void {
    // Works on the first entry and keeps its key, so an earlier run must have written one. A
    // changed userId then disagrees with the key it is stored under.
    const [key] = [...keptTexts.keys()];
    const { allData, ...head } = change(keptCopy());
    keptTexts.set(key, JSON.stringify({ keptCopy: head, ...allData }));
  }

  test('a reopen shows the kept copy before the load answers, then the answer replaces it', async () => {
    const before = Date.now();
    await earlierRun();
    // With the reply held back, whatever is on screen comes from the copy. Its state is
    // 'refreshing' until the reply lands and keptData turns null.
    const answer = deferred<AllData>();
    apiGetAll.mockReturnValueOnce(answer.promise);
    await renderHolder();

    expect(view).toMatchObject({ isLoading: false, isAuthenticated: true, isSyncing: true });
    expect(titles(view.allData)).toEqual(['Z minula']);
    expect(view.keptData).toEqual({ savedAt: expect.any(Number), state: 'refreshing' });
    expect(view.keptData?.savedAt).toBeGreaterThanOrEqual(before);

    answer.resolve(fresh);
    await settle();
    expect(view).toMatchObject({ isSyncing: false, allData: fresh, keptData: null });
    // The new data set is also written over the old copy, after the pause, so the next reopen
    // starts from it.
    await keptWritesSettle();
    expect(titles(keptCopy().allData)).toEqual(['Čerstvý']);
  });

  test('a first load that finds no connection keeps the copy, marked offline, without an alert', async () => {
    await earlierRun();
    // A failure to connect is told from other failures by its message. With a copy on screen it is
    // not reported as a first load failure; the offline mark says enough.
    apiGetAll.mockRejectedValueOnce(new Error('Network request failed (Failed to fetch)'));
    await renderHolder();

    expect(titles(view.allData)).toEqual(['Z minula']);
    expect(view).toMatchObject({
      isSyncing: false,
      keptData: { state: 'offline' },
      firstLoadFailure: null,
    });

    apiGetAll.mockResolvedValueOnce(fresh);
    storeSignIn();
    await act(async () => {
      await view.refreshData();
    });
    // The first data set that arrives removes the offline mark, even when it comes from a refresh
    // and not from the first load.
    expect(view).toMatchObject({ allData: fresh, keptData: null });
  });

  test('a first load failing for another reason drops the copy and reports as before', async () => {
    await earlierRun();
    apiGetAll.mockRejectedValueOnce(new Error('Server vrátil chybu 503: údržba'));
    await renderHolder();

    // The server answered, only with an error, so the old data leaves the screen and the failure
    // is reported. The file itself stays and can still serve the next start.
    expect(view).toMatchObject({
      isAuthenticated: true,
      allData: null,
      keptData: null,
      firstLoadFailure: { message: 'Server vrátil chybu 503: údržba' },
    });
    expect(keptTexts.size).toBe(1);
  });

  test.each([
    [
      'a sign-out',
      async () => {
        await act(async () => {
          await view.logout();
        });
      },
    ],
    [
      'an expired sign-in found by a refresh',
      async () => {
        apiGetAll.mockRejectedValueOnce(new Error('Neautorizováno – přihlaste se znovu.'));
        await act(async () => {
          await view.refreshData();
        });
      },
    ],
  ])(
    '%s deletes the copy, and a change patched just before it is not written after',
    async (_, end) => {
      await renderSignedIn(kept);
      await keptWritesSettle();
      // This patch makes a new write due after the pause, and the session ends before then. The
      // wait below gives that write every chance to run: a copy written after the deletion would
      // leave the user's data on the device.
      act(() => view.patchAllData((data) => upsertTask(data, makeTask({ id: 3, title: 'Nový' }))));
      await end();
      await keptWritesSettle();

      expect(view.isAuthenticated).toBe(false);
      expect(keptTexts.size).toBe(0);
    },
  );

  test('an expired sign-in on reopen ends the session and deletes the copy', async () => {
    await earlierRun();
    // The copy may already be on screen when the server refuses the token. The refusal wins: the
    // data set, the keys and the kept entry all go.
    apiGetAll.mockRejectedValueOnce(new Error('Neautorizováno'));
    await renderHolder();

    expect(view).toMatchObject({ isAuthenticated: false, allData: null, keptData: null });
    expect(store.has('vl_login_token')).toBe(false);
    expect(keptTexts.size).toBe(0);
  });

  test.each([
    ['another user is stored', () => storeSignIn(makeUser({ id: 8, firstName: 'Petr' }))],
    [
      'another installation is set',
      () => getApiBaseUrl.mockResolvedValue('https://jine.example.cz/'),
    ],
    [
      'the copy names another user inside',
      () => changeKeptCopy((copy) => ({ ...copy, userId: '8' })),
    ],
    ['the copy is of another version', () => changeKeptCopy((copy) => ({ ...copy, version: 0 }))],
    [
      'the copy holds no list of records where the screens expect one',
      () =>
        changeKeptCopy((copy) => ({
          ...copy,
          allData: { ...copy.allData, tasks: [null] as unknown as AllData['tasks'] },
        })),
    ],
  ])('no copy is shown when %s', async (_, change) => {
    await earlierRun();
    change();
    // The load never answers, so a data set in view could only come from the copy. A rejected copy
    // does not touch the sign-in, which stays valid in each of these cases.
    apiGetAll.mockReturnValueOnce(new Promise<AllData>(() => undefined));
    await renderHolder();

    expect(view).toMatchObject({ isAuthenticated: true, allData: null, keptData: null });
  });

  describe("with the task list's first screen kept beside it", () => {
    const firstScreen: KeptFirstScreen = {
      sortMode: 'important',
      calendarYear: 2026,
      tasks: [makeTask({ id: 1, title: 'Z minula' })],
      users: [me],
      inboxZero: false,
    };

    /** An earlier run whose task list handed over its first screen. */
    async function earlierRunWithFirstScreen(): Promise<void> {
      const screen = await renderSignedIn(kept);
      // The second argument is the data set the first screen was made from. The holder uses it to
      // tell whether the first screen still fits the copy.
      act(() => view.keepFirstScreen(firstScreen, view.allData!));
      await waitFor(() => expect(keptTexts.size).toBe(2));
      screen.unmount();
    }

    test('a reopen shows the first screen at once, then the whole copy, then the answer', async () => {
      await earlierRunWithFirstScreen();
      const answer = deferred<AllData>();
      apiGetAll.mockReturnValueOnce(answer.promise);
      const read = jest.mocked(keptDataAdapter.readBody);
      read.mockClear();
      // The steps follow one another within a single settle, so view would show only the last of
      // them. This list records each value that was committed, in order.
      const seen: Pick<AuthView, 'allData' | 'keptFirstScreen' | 'keptData'>[] = [];
      function FirstView() {
        const data = useAuthData();
        useEffect(() => {
          seen.push(data);
        });
        return null;
      }
      await renderHolder(<FirstView />);

      // The whole copy was not read before the first screen was shown.
      expect(seen.find((data) => data.keptData)).toMatchObject({
        allData: null,
        keptFirstScreen: firstScreen,
        keptData: { state: 'refreshing' },
      });
      // The whole copy replaces the first screen while the load is still open, so keptFirstScreen
      // becomes null but the state remains 'refreshing'.
      await waitFor(() => expect(titles(view.allData)).toEqual(['Z minula']));
      expect(read).toHaveBeenCalledTimes(1);
      expect(view).toMatchObject({ keptFirstScreen: null, keptData: { state: 'refreshing' } });

      answer.resolve(fresh);
      await settle();
      expect(view).toMatchObject({ allData: fresh, keptData: null, keptFirstScreen: null });
    });

    test('the copy read after the answer came changes nothing', async () => {
      await earlierRunWithFirstScreen();
      // The reply is ready at once, while the whole copy is still to be read. A copy that arrives
      // after the reply is older than what is shown and must be ignored.
      apiGetAll.mockResolvedValueOnce(fresh);
      await renderHolder();
      await keptWritesSettle();
      expect(view).toMatchObject({ allData: fresh, keptData: null, keptFirstScreen: null });
    });

    test('without a connection the first screen stays, marked offline, until the copy is read', async () => {
      await earlierRunWithFirstScreen();
      apiGetAll.mockRejectedValueOnce(new Error('Network request failed (Failed to fetch)'));
      await renderHolder();
      // The load fails before the whole copy has been read. The offline mark must carry over from
      // the first screen to the copy that replaces it.
      await waitFor(() => expect(titles(view.allData)).toEqual(['Z minula']));
      expect(view).toMatchObject({ keptData: { state: 'offline' }, firstLoadFailure: null });
    });

    test('a first screen of an older data set than the copy is not kept', async () => {
      const screen = await renderSignedIn(kept);
      // Remembers the data set before the patch. The patch puts a new one in its place, so the
      // first screen handed over next belongs to data that the copy no longer holds.
      const shownOf = view.allData!;
      act(() => view.patchAllData((data) => upsertTask(data, makeTask({ id: 3, title: 'Nový' }))));
      act(() => view.keepFirstScreen(firstScreen, shownOf));
      // The entry is removed, not written: an outdated first screen would show old tasks for a
      // moment on the next start. Only the copy is left, hence the size of 1.
      await waitFor(() =>
        expect(keptDataAdapter.remove).toHaveBeenCalledWith(
          expect.stringMatching(/^first-screen:/),
        ),
      );
      expect(keptTexts.size).toBe(1);
      screen.unmount();
    });

    test('a first screen naming another user is not shown; the copy is, as without one', async () => {
      await earlierRunWithFirstScreen();
      // Two entries are kept here, so the right one is found by its prefix. Only the user named
      // inside is changed, which means a matching key alone must not be enough to show it.
      const key = [...keptTexts.keys()].find((name) => name.startsWith('first-screen:'))!;
      const entry = JSON.parse(keptTexts.get(key)!) as { keptCopy: { userId: string } };
      keptTexts.set(
        key,
        JSON.stringify({ ...entry, keptCopy: { ...entry.keptCopy, userId: '8' } }),
      );
      apiGetAll.mockReturnValueOnce(new Promise<AllData>(() => undefined));
      await renderHolder();
      expect(view.keptFirstScreen).toBeNull();
      expect(titles(view.allData)).toEqual(['Z minula']);
    });

    test('a first screen handed over while the copy is written is written once', async () => {
      const write = jest.mocked(keptDataAdapter.write);
      const copyWritten = deferred<void>();
      // Holds the first write, that of the copy, open. This replaces the map-backed function for
      // one call, so it has to store the text itself.
      write.mockImplementationOnce(async (key, text) => {
        await copyWritten.promise;
        keptTexts.set(key, typeof text === 'string' ? text : text.join(''));
      });
      await renderSignedIn(kept);
      await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
      // Handed over after the write began: the write reads it when the copy is down, and the
      // write it asked for itself finds it there already.
      act(() => view.keepFirstScreen(firstScreen, view.allData!));
      // Waits out the pause while the copy is still being written, so the write asked for by
      // keepFirstScreen falls due during it. Done carelessly, the two would each write the first
      // screen.
      await keptWritesSettle();
      copyWritten.resolve();
      await keptWritesSettle();

      const firstScreenWrites = write.mock.calls.filter(([key]) => key.startsWith('first-screen:'));
      expect(firstScreenWrites).toHaveLength(1);
      expect(keptTexts.size).toBe(2);
    });

    test('a sign-out while a new copy is due shows the sign-in screen with nothing kept', async () => {
      await earlierRunWithFirstScreen();
      apiGetAll.mockResolvedValueOnce(fresh);
      await renderHolder();
      const write = jest.mocked(keptDataAdapter.write);
      write.mockClear();
      await act(async () => {
        await view.logout();
      });
      // Checked as soon as logout returns: when the sign-in screen shows, both entries are already
      // gone.
      expect(view.isAuthenticated).toBe(false);
      expect(keptTexts.size).toBe(0);
      // The fresh answer had made a new copy due. Waiting past the pause shows that the sign-out
      // cancelled it, as it would otherwise bring back the data just deleted.
      await keptWritesSettle();
      expect(write).not.toHaveBeenCalled();
      expect(keptTexts.size).toBe(0);
    });

    test('the sign-in screen waits for the deletion of what was kept, and not for good', async () => {
      await earlierRunWithFirstScreen();
      apiGetAll.mockReturnValueOnce(new Promise<AllData>(() => undefined));
      await renderHolder();
      const removed = deferred<void>();
      // Keeps the deletion open, so the order can be seen: isAuthenticated stays true until the
      // kept data is really gone.
      jest.mocked(keptDataAdapter.removeAll).mockImplementationOnce(async () => {
        await removed.promise;
        keptTexts.clear();
      });
      let signedOut = false;
      act(() => {
        // Not awaited, because logout can't finish before removed is resolved below; the flag
        // shows when it does.
        void view.logout().then(() => {
          signedOut = true;
        });
      });
      await settle();
      expect(view.isAuthenticated).toBe(true);
      removed.resolve();
      await waitFor(() => expect(signedOut).toBe(true));
      expect(view.isAuthenticated).toBe(false);
      expect(keptTexts.size).toBe(0);

      // A store that never answers holds the sign-out only for a moment.
      storeSignIn();
      apiGetAll.mockReturnValueOnce(new Promise<AllData>(() => undefined));
      await renderHolder();
      jest
        .mocked(keptDataAdapter.removeAll)
        .mockImplementationOnce(() => new Promise(() => undefined));
      // This deletion never finishes, so the test ends only because logout limits how long it
      // waits. Without such a limit a stuck store would keep the user signed in.
      await act(async () => {
        await view.logout();
      });
      expect(view.isAuthenticated).toBe(false);
    });

    test('a sign-out deletes it with the copy', async () => {
      await earlierRunWithFirstScreen();
      apiGetAll.mockReturnValueOnce(new Promise<AllData>(() => undefined));
      await renderHolder();
      await act(async () => {
        await view.logout();
      });
      await waitFor(() => expect(keptTexts.size).toBe(0));
    });
  });

  test('a sign-in deletes what another user left kept', async () => {
    await earlierRun();
    // The stored sign-in is gone (a store reset), the file of the earlier user is not.
    store.clear();
    await renderHolder();
    const other = makeUser({ id: 8, firstName: 'Petr' });
    apiLogin.mockResolvedValueOnce({ user: other, loginToken: 'tok-8' });
    // The load stays open, so no copy for user 8 is written. An empty map therefore proves that
    // the old entry was deleted and not merely replaced.
    apiGetAll.mockReturnValueOnce(new Promise<AllData>(() => undefined));
    await act(async () => {
      await view.login('petr@firma.cz', 'heslo');
    });
    await settle();

    expect(keptTexts.size).toBe(0);
  });

  test('an accepted patch rewrites the copy, once for a burst of patches', async () => {
    await renderSignedIn(kept);
    await keptWritesSettle();
    const write = jest.mocked(keptDataAdapter.write);
    write.mockClear();

    // Both patches fall within one pause, so a single write covers them. It has to take the data
    // set as it is when written: the copy holds both new tasks beside the old one.
    act(() => {
      view.patchAllData((data) => upsertTask(data, makeTask({ id: 3, title: 'Nový' })));
      view.patchAllData((data) => upsertTask(data, makeTask({ id: 4, title: 'Další' })));
    });
    await keptWritesSettle();

    expect(write).toHaveBeenCalledTimes(1);
    expect(titles(keptCopy().allData).sort()).toEqual(['Další', 'Nový', 'Z minula']);
  });

  test('a copy that cannot be written changes nothing on screen', async () => {
    // Only the background write fails. The copy is a convenience for the next start, so its loss
    // is not reported and the data on screen stays as it was.
    jest.mocked(keptDataAdapter.write).mockRejectedValueOnce(new Error('disk full'));
    await renderSignedIn(kept);
    await keptWritesSettle();
    expect(view).toMatchObject({ allData: kept, keptData: null, firstLoadFailure: null });
  });
});
