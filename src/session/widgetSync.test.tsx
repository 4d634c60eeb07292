/*
 * Covers the way from a session change to the widget module. One group calls WidgetService
 * directly; the other renders WidgetSync inside hand-made contexts and changes their values. The
 * platform module is a pair of mocks, and the idle scheduler is a queue that moves only when a
 * test calls runIdle, so a test can look at the moment between scheduling and running. Both are
 * reset before each test.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AllData, User } from '../core';
import { homeWidget } from '../platform/widget';
import { makeLabel, makeTask, makeUser } from '../rules/testFixtures';
import { AuthDataContext, SessionContext } from './sessionContexts';
import type { AuthDataView, SessionView } from './types';
import { WidgetService } from './widgetService';
import { WidgetSync } from './widgetSync';

jest.mock('../platform/widget', () => ({
  HAS_HOME_WIDGET: true,
  homeWidget: {
    updateWidgetData: jest.fn(async () => {}),
    clearWidgetData: jest.fn(async () => {}),
  },
}));

/**
 * Jest lifts jest.mock above the imports and lets its factory name outer variables only when they
 * start with "mock". The queue is read when a task is scheduled, by which time it exists.
 */
const mockIdle = { queue: [] as { task: () => void; cancelled: boolean }[] };
jest.mock('../platform/idle', () => ({
  idleScheduler: {
    runWhenIdle: (task: () => void) => {
      const entry = { task, cancelled: false };
      mockIdle.queue.push(entry);
      // The hook returns this function as its effect cleanup, so React calls it when the data
      // changes or the component unmounts. The entry stays queued but marked, which lets runIdle
      // tell cancelled tasks from waiting ones.
      return () => {
        entry.cancelled = true;
      };
    },
  },
}));

const update = jest.mocked(homeWidget.updateWidgetData);
const clear = jest.mocked(homeWidget.clearWidgetData);

const me = makeUser({ id: 'me' });
/**
 * The service uses the real clock, so the due date must fall in whichever year the tests run.
 */
const thisYear = `${new Date().getFullYear()}-12-31`;

/**
 * Each call returns a new object, and a new allData reference is what makes the effect run again.
 */
function dataSet(tasks = [makeTask({ id: 1, assigneeIds: ['me'], dueDate: thisYear })]): AllData {
  return {
    tasks,
    users: [me],
    appDefinition: { organizationColor: '#0A0', labels: [makeLabel(1, 'Sklad', '')] },
    urgencySends: [],
    newsItems: [],
    newsReads: [],
    newsHasMore: false,
  };
}

/**
 * Empties the queue first, so a task scheduled during the run waits for the next call. Returns how
 * many tasks really ran, cancelled ones left out.
 */
async function runIdle() {
  const pending = mockIdle.queue.splice(0);
  for (const entry of pending) if (!entry.cancelled) entry.task();
  await Promise.resolve();
  return pending.filter((entry) => !entry.cancelled).length;
}

/**
 * Only the fields that the hook reads are filled in; the casts stand for the rest of both
 * contexts.
 */
function tree(state: {
  user: User | null;
  allData: AllData | null;
  isLoading?: boolean;
}): ReactElement {
  const session = { user: state.user, isLoading: state.isLoading ?? false } as SessionView;
  const data = { allData: state.allData } as AuthDataView;
  return (
    <SessionContext.Provider value={session}>
      <AuthDataContext.Provider value={data}>
        <WidgetSync />
      </AuthDataContext.Provider>
    </SessionContext.Provider>
  );
}

// clearAllMocks forgets the calls but keeps the mock implementations; the queue is emptied in
// place because the scheduler mock holds on to the same object.
beforeEach(() => {
  jest.clearAllMocks();
  mockIdle.queue.length = 0;
});

describe('WidgetService.syncFromAppData', () => {
  test('hands over the tasks, labels, brand colour, language and the year count', async () => {
    const done = makeTask({ id: 2, assigneeIds: ['me'], status: 'SPLNĚNÝ', dueDate: thisYear });
    await WidgetService.syncFromAppData(
      dataSet([makeTask({ id: 1, assigneeIds: ['me'], dueDate: thisYear }), done]),
      me,
    );
    expect(update).toHaveBeenCalledTimes(1);
    const [tasksJson, labelsJson, colour, language, count] = update.mock.calls[0];
    // Both are due on the same day, so the done task comes second by its status.
    expect(JSON.parse(tasksJson).map((t: { id: string }) => t.id)).toEqual(['1', '2']);
    expect(JSON.parse(labelsJson)).toEqual([{ id: '1', name: 'Sklad', color: '#94a3b8' }]);
    // The done task belongs to the year count as well, hence 2, and '#0A0' arrives widened to six
    // digits.
    expect([colour, language, count]).toEqual(['#00aa00', 'cs', 2]);
    expect(clear).not.toHaveBeenCalled();
  });

  test('without a user it clears the widget; a user without data changes nothing', async () => {
    await WidgetService.syncFromAppData(null, null);
    expect(clear).toHaveBeenCalledTimes(1);
    await WidgetService.syncFromAppData(null, me);
    expect(update).not.toHaveBeenCalled();
    // Still one call, the one made without a user: missing data alone must not clear the widget.
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('a failing module is logged and never thrown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('widget gone');
    // Rejects the next call only, so later tests get the working mock back.
    update.mockRejectedValueOnce(failure);
    await expect(WidgetService.syncFromAppData(dataSet(), me)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to update widget data:', failure);
    warn.mockRestore();
  });
});

describe('WidgetSync', () => {
  test('waits for idle, and a newer change cancels the update not yet run', async () => {
    const first = dataSet();
    const view = render(tree({ user: me, allData: first }));
    expect(update).not.toHaveBeenCalled();
    const second = dataSet([makeTask({ id: 9, assigneeIds: ['me'], dueDate: thisYear })]);
    view.rerender(tree({ user: me, allData: second }));

    // Two updates were queued, but the rerender cancelled the first, so one runs, and it carries
    // task 9.
    expect(await runIdle()).toBe(1);
    expect(update).toHaveBeenCalledTimes(1);
    expect(JSON.parse(update.mock.calls[0][0])[0].id).toBe('9');
  });

  // Two separate guards are tried in turn: first isLoading, then a user whose data has not
  // arrived. Neither may schedule a feed or a clear.
  test('feeds nothing while the session is examined or the first load runs', async () => {
    const view = render(tree({ user: null, allData: null, isLoading: true }));
    view.rerender(tree({ user: me, allData: null }));
    await runIdle();
    expect(update).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
  });

  test('signing out empties the widget', async () => {
    const view = render(tree({ user: me, allData: dataSet() }));
    await runIdle();
    // The first update has already run here, so signing out has nothing to cancel and schedules a
    // run of its own, which clears.
    view.rerender(tree({ user: null, allData: null }));
    await runIdle();
    expect(update).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('unmounting cancels a scheduled update', async () => {
    const view = render(tree({ user: me, allData: dataSet() }));
    view.unmount();
    // The entry is still in the queue but cancelled, so the count of tasks run is 0.
    expect(await runIdle()).toBe(0);
    expect(update).not.toHaveBeenCalled();
  });
});
