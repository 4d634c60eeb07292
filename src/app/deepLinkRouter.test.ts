/*
 * Drives a real DeepLinkRouter against a hand-made app whose sign-in, navigation, held tasks and
 * clock are plain fields a test can change between calls. What the router does comes back as
 * recorded calls: opened tasks, new-task forms, screen addresses and alerts. The tests follow a
 * link from takeLink, either straight to an opening or into a pending slot that carryOutPending
 * empties once its conditions hold. Direct calls to openTaskById and both kinds of notification
 * tap are covered too, including what gets dropped without a message.
 */
import { DeepLinkRouter, type RefreshOutcome } from './deepLinkRouter';

type TaskLike = { id?: string | number };

/**
 * Both alert texts are spelled out again here instead of being shared with the router, so a change
 * of wording there fails these tests until it is made here too.
 */
const NOT_FOUND: [string, string] = [
  'Úkol nenalezen',
  'Úkol se v této aplikaci nepodařilo najít. Možná ještě není synchronizovaný.',
];
const OTHER_INSTANCE: [string, string] = [
  'Jiná instance',
  'Tento úkol patří do jiné instance Velmora. Vraťte se do kalendáře — u 2. napojení se otevře web.',
];

// The addresses the browser's screens answer to, as the web linking reads them.
const SCREEN_ADDRESSES = new Set(['/task/42', '/users/7', '/new']);

/**
 * Leaving out `tasks` gives a data set holding task 42, while an explicit null stays null and
 * means no data set has been loaded yet. An empty array is a third state: loaded, but holding
 * nothing.
 */
function setup(initial: { signedIn?: boolean; tasks?: TaskLike[] | null } = {}) {
  const app = {
    signedIn: initial.signedIn ?? true,
    ready: true,
    tasks: initial.tasks === undefined ? ([{ id: 42 }] as TaskLike[] | null) : initial.tasks,
    webBase: 'https://ukoly.firma.cz/demo/',
    clock: 100_000,
    waits: 0,
    readyAfterWaits: Infinity,
    opened: [] as string[],
    newTaskForms: 0,
    openedAddresses: [] as string[],
    alerts: [] as [string, string][],
    refresh: jest.fn(async (): Promise<RefreshOutcome> => ({ ok: false })),
  };
  // Each callback reads `app` when it is called, so assigning to a field after setup changes what
  // the router sees next. Replacing these with values copied at construction would break every
  // test that signs in or loads tasks midway.
  const router = new DeepLinkRouter({
    isSignedIn: () => app.signedIn,
    isNavigationReady: () => app.ready,
    heldTasks: () => app.tasks,
    openTask: (taskId) => app.opened.push(taskId),
    openNewTask: () => {
      app.newTaskForms += 1;
    },
    isScreenAddress: (link) => SCREEN_ADDRESSES.has(link),
    openScreenAddress: (link) => app.openedAddresses.push(link),
    refreshData: () => app.refresh(),
    getWebBaseUrl: async () => app.webBase,
    showAlert: (title, message) => app.alerts.push([title, message]),
    now: () => app.clock,
    // Resolves without real time passing and only counts. Readiness flips during the wait numbered
    // `readyAfterWaits`, so with 3 the router finds the navigation ready on its fourth check; the
    // default of Infinity never flips it.
    wait: async () => {
      app.waits += 1;
      if (app.waits >= app.readyAfterWaits) app.ready = true;
    },
  });
  return { app, router };
}

/**
 * takeLink and carryOutPending start openings without handing back a promise. The fakes resolve
 * through microtasks alone, so a zero timer fires after the whole chain has run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('taking links', () => {
  test('the same link delivered at start and as an event within a second is taken once', async () => {
    const { app, router } = setup();
    router.takeLink('velmora://task?id=42');
    // The clock goes from 100000 to 100999, and 999 is still under the 1000 ms window. One more
    // millisecond below makes the difference exactly 1000, which counts as outside it.
    app.clock += 999;
    router.takeLink('velmora://task?id=42');
    await settle();
    expect(app.opened).toEqual(['42']);

    app.clock += 1;
    router.takeLink('velmora://task?id=42');
    await settle();
    expect(app.opened).toEqual(['42', '42']);
  });

  // A task link without a usable id, such as "%20" trimmed to nothing, falls through to the screen
  // address check, which knows no such link, so it ends without an alert.
  test.each([
    ['velmora://task?task_id=42', ['42']],
    ['velmora://ukol?id=42', ['42']],
    ['velmora://ukol?task=42', ['42']],
    ['velmora://task', []],
    ['velmora://task?id=%20', []],
    ['velmora://tasks?id=42', []],
    ['', []],
  ])('%s opens %j', async (link, opened) => {
    const { app, router } = setup();
    router.takeLink(link);
    await settle();
    expect(app.opened).toEqual(opened);
    expect(app.alerts).toEqual([]);
  });

  test('a task id is matched by its text form', async () => {
    const { app, router } = setup({ tasks: [{ id: '7' }, { id: 42 }] });
    router.takeLink('/task?id=42');
    await settle();
    expect(app.opened).toEqual(['42']);
  });
});

describe('links that come before sign-in', () => {
  test('a "new" link opens the task form after sign-in, once the navigation is ready', () => {
    const { app, router } = setup({ signedIn: false });
    router.takeLink('velmora://new');
    expect(app.newTaskForms).toBe(0);

    app.signedIn = true;
    app.ready = false;
    router.carryOutPending();
    expect(app.newTaskForms).toBe(0);

    app.ready = true;
    router.carryOutPending();
    // The repeated call shows that the pending flag is cleared when the form opens; otherwise each
    // later change of the session would open another form.
    router.carryOutPending();
    expect(app.newTaskForms).toBe(1);
  });

  test('a "new" link while signed in but before the navigation is ready waits as well', () => {
    const { app, router } = setup();
    app.ready = false;
    router.takeLink('velmora://novy');
    app.ready = true;
    router.carryOutPending();
    expect(app.newTaskForms).toBe(1);
  });

  test('of two task links only the last is opened, and only once the data set holds tasks', async () => {
    const { app, router } = setup({ signedIn: false, tasks: null });
    router.takeLink('velmora://task?id=1');
    // There is one slot for a waiting task link, so id 42 overwrites id 1 here.
    router.takeLink('velmora://task?id=42');

    app.signedIn = true;
    router.carryOutPending();
    await settle();
    expect(app.opened).toEqual([]);
    // Signing in alone must not start the opening: with no held tasks it would go on to a refresh,
    // so the link stays in its slot until a task list exists.
    expect(app.refresh).not.toHaveBeenCalled();

    app.tasks = [{ id: 1 }, { id: 42 }];
    router.carryOutPending();
    router.carryOutPending();
    await settle();
    expect(app.opened).toEqual(['42']);
  });

  test('nothing is carried out while signed out', async () => {
    const { app, router } = setup({ signedIn: false });
    router.takeLink('velmora://new');
    router.takeLink('velmora://task?id=42');
    router.carryOutPending();
    await settle();
    expect(app.newTaskForms).toBe(0);
    expect(app.opened).toEqual([]);
  });
});

describe('the address of a screen', () => {
  test('opened while signed out waits for the sign-in and the first held data set, then opens once', () => {
    const { app, router } = setup({ signedIn: false, tasks: null });
    router.takeLink('/users/7');
    router.carryOutPending();
    expect(app.openedAddresses).toEqual([]);

    app.signedIn = true;
    router.carryOutPending();
    expect(app.openedAddresses).toEqual([]);

    app.ready = false;
    // An empty list already counts as a loaded data set, so from here only the navigation holds
    // the address back.
    app.tasks = [];
    router.carryOutPending();
    expect(app.openedAddresses).toEqual([]);

    app.ready = true;
    router.carryOutPending();
    router.carryOutPending();
    expect(app.openedAddresses).toEqual(['/users/7']);
  });

  test('opens at once when the session and its data set are there', () => {
    const { app, router } = setup();
    router.takeLink('/task/42');
    // No settle is needed, because an address is opened within takeLink itself. "/task/42" parses
    // to the target "task/42", which is not the task target "task", so it is handled as an
    // address.
    expect(app.openedAddresses).toEqual(['/task/42']);
    expect(app.opened).toEqual([]);
  });

  // Link targets are checked before screen addresses. "/new" is in both sets, and must open the
  // form once without also opening an address.
  test.each([
    [
      'a link form of a task',
      '/task?id=42',
      { opened: ['42'], openedAddresses: [], newTaskForms: 0 },
    ],
    ['"/new", a link and an address', '/new', { opened: [], openedAddresses: [], newTaskForms: 1 }],
    ['a path no screen has', '/kalendar', { opened: [], openedAddresses: [], newTaskForms: 0 }],
  ])('%s (%s) is taken as before', async (_case, link, taken) => {
    const { app, router } = setup();
    router.takeLink(link);
    await settle();
    expect({
      opened: app.opened,
      openedAddresses: app.openedAddresses,
      newTaskForms: app.newTaskForms,
    }).toEqual(taken);
  });
});

describe('openTaskById', () => {
  test('a task held only by the server is opened after the refresh fetched it', async () => {
    const { app, router } = setup({ tasks: [] });
    // The held list stays empty throughout, so the task can only be found in the outcome the
    // refresh returns.
    app.refresh.mockResolvedValueOnce({ ok: true, data: { tasks: [{ id: 77 }] } });
    await router.openTaskById('77', '', '');
    expect(app.refresh).toHaveBeenCalledTimes(1);
    expect(app.opened).toEqual(['77']);
    expect(app.alerts).toEqual([]);
  });

  test('a task already held opens without a refresh', async () => {
    const { app, router } = setup();
    await router.openTaskById('42', '', '');
    expect(app.refresh).not.toHaveBeenCalled();
    expect(app.opened).toEqual(['42']);
  });

  // The refresh succeeds but brings only task 1, so the search for 99 ends at the choice of alert.
  // The name is expected to match whatever its case, and the address without its scheme and with
  // "api.php" at the end. A link naming neither counts as this installation.
  test.each([
    ['no installation named', '', '', NOT_FOUND],
    ['this installation by name', 'DEMO', '', NOT_FOUND],
    ['another installation by name', 'jina', '', OTHER_INSTANCE],
    ['this installation by address', '', 'ukoly.firma.cz/demo/api.php', NOT_FOUND],
    ['another installation by address', '', 'https://jina.firma.cz/demo/', OTHER_INSTANCE],
  ])('a task not found anywhere, link naming %s', async (_case, inst, base, alert) => {
    const { app, router } = setup({ tasks: [] });
    app.refresh.mockResolvedValueOnce({ ok: true, data: { tasks: [{ id: 1 }] } });
    await router.openTaskById('99', inst, base);
    expect(app.opened).toEqual([]);
    expect(app.alerts).toEqual([alert]);
  });

  test('a failed refresh shows only the not-found alert', async () => {
    const { app, router } = setup({ tasks: [] });
    // The rejection is turned into a failed outcome, so openTaskById goes on to its alert instead
    // of rejecting.
    app.refresh.mockRejectedValueOnce(new Error('network request failed'));
    await router.openTaskById('99', '', '');
    expect(app.alerts).toEqual([NOT_FOUND]);
  });

  test('waits for the navigation up to twenty times, then drops the link silently', async () => {
    const { app, router } = setup();
    app.ready = false;
    await router.openTaskById('42', '', '');
    // The limit is checked before each wait, so the router gives up on the twenty-first look at
    // the navigation, after 20 waits of 200 ms, four seconds in the running app.
    expect(app.waits).toBe(20);
    expect(app.opened).toEqual([]);
    expect(app.alerts).toEqual([]);
    expect(app.refresh).not.toHaveBeenCalled();
  });

  test('opens the task when the navigation gets ready during the waits', async () => {
    const { app, router } = setup();
    app.ready = false;
    // Readiness arriving in the very last wait still counts, since the loop looks at the
    // navigation before it looks at the limit.
    app.readyAfterWaits = 20;
    await router.openTaskById('42', '', '');
    expect(app.opened).toEqual(['42']);
  });

  test('a second opening while one runs is dropped, and openings work again after it ends', async () => {
    const { app, router } = setup({ tasks: [] });
    let finishRefresh: (outcome: RefreshOutcome) => void = () => {};
    app.refresh.mockImplementationOnce(() => new Promise((resolve) => (finishRefresh = resolve)));

    const first = router.openTaskById('5', '', '');
    // Lets the first opening get as far as the refresh, which is when `finishRefresh` becomes the
    // real resolver. Called earlier, it would do nothing and the first opening would never end.
    await settle();
    await router.openTaskById('6', '', '');
    finishRefresh({ ok: true, data: { tasks: [{ id: 5 }, { id: 6 }] } });
    await first;
    expect(app.opened).toEqual(['5']);
    expect(app.refresh).toHaveBeenCalledTimes(1);

    // Task 6 is now held, so this opening needs no refresh and depends only on the busy flag
    // having been released.
    app.tasks = [{ id: 6 }];
    await router.openTaskById('6', '', '');
    expect(app.opened).toEqual(['5', '6']);
  });
});

describe('notification taps', () => {
  // Taps compare ids strictly, unlike links: the text "42" does not match the held number 42. A
  // miss ends there, with no refresh and no alert.
  test.each([
    ['the same id and kind', { taskId: 42 }, ['42']],
    ['the id as text', { taskId: '42' }, []],
    ['no id', { title: 'x' }, []],
    ['an id not held', { taskId: 43 }, []],
  ])('%s', (_case, data, opened) => {
    const { app, router } = setup({ tasks: [{ id: 42 }, { id: '7' }] });
    router.handleNotificationTap(data);
    expect(app.opened).toEqual(opened);
    expect(app.refresh).not.toHaveBeenCalled();
    expect(app.alerts).toEqual([]);
  });

  test('is ignored without a data set or before the navigation is ready', () => {
    const { app, router } = setup({ tasks: null });
    router.handleNotificationTap({ taskId: 42 });
    app.tasks = [{ id: 42 }];
    app.ready = false;
    router.handleNotificationTap({ taskId: 42 });
    expect(app.opened).toEqual([]);
  });
});

describe('the notification tap that started the app', () => {
  test('waits for the sign-in and the first held tasks, then opens its task once', async () => {
    const { app, router } = setup({ signedIn: false, tasks: null });
    router.takeLaunchTap({ taskId: 42 });
    router.carryOutPending();
    await settle();
    expect(app.opened).toEqual([]);

    app.signedIn = true;
    router.carryOutPending();
    await settle();
    expect(app.opened).toEqual([]);

    app.tasks = [{ id: 41 }, { id: 42 }];
    router.carryOutPending();
    router.carryOutPending();
    await settle();
    // A fresh list holding the same task stands for a later reload; the tap has left its slot by
    // then and must not open the task again.
    app.tasks = [{ id: 42 }];
    router.carryOutPending();
    await settle();
    expect(app.opened).toEqual(['42']);
    expect(app.refresh).not.toHaveBeenCalled();
  });

  test.each([
    ['a task not held', { taskId: 43 }],
    ['the id as text', { taskId: '42' }],
  ])('is dropped for %s, without a refresh or a message', async (_case, data) => {
    const { app, router } = setup({ signedIn: true, tasks: null });
    router.takeLaunchTap(data);
    app.tasks = [{ id: 42 }];
    router.carryOutPending();
    await settle();
    // Both rows would match something in this list, but the tap was already judged against the
    // first one and is gone.
    app.tasks = [{ id: 42 }, { id: 43 }, { id: '42' }];
    router.carryOutPending();
    await settle();
    expect(app.opened).toEqual([]);
    expect(app.refresh).not.toHaveBeenCalled();
    expect(app.alerts).toEqual([]);
  });

  test('opens once the navigation gets ready after the data set arrived', async () => {
    const { app, router } = setup({ tasks: [{ id: 42 }] });
    app.ready = false;
    app.readyAfterWaits = 3;
    // The list is already held, so the tap leaves its slot at once and waits for the navigation in
    // its own polling, with no further carryOutPending call.
    router.takeLaunchTap({ taskId: 42 });
    await settle();
    expect(app.opened).toEqual(['42']);
    expect(app.waits).toBe(3);
  });
});
