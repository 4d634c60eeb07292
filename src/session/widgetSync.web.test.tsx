/*
 * Renders WidgetSync with the browser's platform module in place of the phone's and checks that
 * the feed service is not reached. The hook stops at the false flag before it schedules anything.
 */
import { render } from '@testing-library/react-native';

import type { AllData, User } from '../core';
import { makeTask, makeUser } from '../rules/testFixtures';
import { AuthDataContext, SessionContext } from './sessionContexts';
import type { AuthDataView, SessionView } from './types';
import { WidgetService } from './widgetService';
import { WidgetSync } from './widgetSync';

// The browser's twin of the platform flag, as the web build resolves it.
jest.mock('./widgetPlatform', () => jest.requireActual('./widgetPlatform.web'));
// Runs the task at once, so a feed scheduled by mistake would reach the spy during render and not
// wait unseen.
jest.mock('../platform/idle', () => ({
  idleScheduler: { runWhenIdle: (task: () => void) => (task(), () => undefined) },
}));

test('in the browser no widget feed is built, signed in or out', () => {
  const sync = jest.spyOn(WidgetService, 'syncFromAppData');
  const me: User = makeUser({ id: 'me' });
  const allData = { tasks: [makeTask({ id: 1, assigneeIds: ['me'] })] } as AllData;
  // Signed out is tried too, because on phones that state also calls the service, to clear the
  // widget.
  for (const user of [me, null]) {
    render(
      <SessionContext.Provider value={{ user, isLoading: false } as SessionView}>
        <AuthDataContext.Provider value={{ allData } as AuthDataView}>
          <WidgetSync />
        </AuthDataContext.Provider>
      </SessionContext.Provider>,
    );
  }
  expect(sync).not.toHaveBeenCalled();
});
