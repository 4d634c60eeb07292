/*
 * Sends the current session's data to the home-screen widget, or clears the widget when nobody is
 * signed in. The feed is built in widgetFeed, turned into JSON text and handed to the platform
 * module in one call.
 */
import type { AllData, User } from '../core/records';
import { homeWidget } from '../platform/widget';
import {
  buildWidgetLabels,
  buildWidgetTasks,
  countTasksInCurrentYear,
  WIDGET_CANDIDATE_LIMIT,
  widgetBrandColor,
} from './widgetFeed';

const WIDGET_LANGUAGE = 'cs';

async function syncFromAppData(
  allData: AllData | null | undefined,
  user: User | null | undefined,
): Promise<void> {
  try {
    if (!user) {
      await homeWidget.clearWidgetData();
      return;
    }
    // A user without data yet leaves the widget as it is; clearing it would blank it during a
    // load.
    if (!allData) return;
    const definition = allData.appDefinition;
    const users = allData.users ?? [];
    const tasks = buildWidgetTasks(
      allData.tasks,
      user,
      definition?.roleTypes,
      users,
      definition?.priorities,
    );
    // Taken from the full task list, because the built feed may already be cut.
    const count = countTasksInCurrentYear(allData.tasks, user, definition?.roleTypes, users);
    await homeWidget.updateWidgetData(
      JSON.stringify(tasks.slice(0, WIDGET_CANDIDATE_LIMIT)),
      JSON.stringify(buildWidgetLabels(definition?.labels)),
      widgetBrandColor(definition),
      WIDGET_LANGUAGE,
      count,
    );
  } catch (error) {
    // The widget is a convenience: a failure must never reach the user or the session.
    console.warn('Failed to update widget data:', error);
  }
}

/**
 * Exported as an object, so tests can spy on the method that callers reach through it.
 */
export const WidgetService = { syncFromAppData };
