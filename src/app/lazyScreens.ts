import { afterYearStatisticsPrepared } from '../session/statisticsInIdleTime';
import { LATER_SCREENS } from './laterScreens';
import { drawTabAhead, lazyScreen } from './lazyScreen';

/*
 * Phones carry every screen in their one bundle: a screen's module is run when it is first
 * drawn, with nothing to wait for. The browser fetches them in one chunk instead
 * (lazyScreens.web.ts).
 */
export const LAZY_SCREENS = {
  AuditLog: lazyScreen(LATER_SCREENS.AuditLog),
  NewsDetail: lazyScreen(LATER_SCREENS.NewsDetail),
  NewsList: lazyScreen(LATER_SCREENS.NewsList),
  NewsManage: lazyScreen(LATER_SCREENS.NewsManage),
  NewsPublish: lazyScreen(LATER_SCREENS.NewsPublish),
  Settings: lazyScreen(LATER_SCREENS.Settings),
  Statistics: lazyScreen(LATER_SCREENS.Statistics),
  TaskDetail: lazyScreen(LATER_SCREENS.TaskDetail),
  TaskDetailView: lazyScreen(LATER_SCREENS.TaskDetailView),
  TaskForm: lazyScreen(LATER_SCREENS.TaskForm),
  UserForm: lazyScreen(LATER_SCREENS.UserForm),
  UserList: lazyScreen(LATER_SCREENS.UserList),
};

// The statistics tab is one tap away from the list and its numbers are worked out ahead: its
// module runs and the tab is drawn in idle time too, so that the tap only shows it.
afterYearStatisticsPrepared(() => {
  drawTabAhead(LAZY_SCREENS.Statistics, 'Stats').catch(() => undefined);
});
