import { lazyScreen } from './lazyScreen';
import type { LAZY_SCREENS as SAME_ON_PHONES } from './lazyScreens';

/*
 * Each screen past the task list is a chunk of its own that the browser fetches when the
 * screen is first drawn, so the first page load carries only the sign-in and the list.
 */
export const LAZY_SCREENS = {
  AuditLog: lazyScreen(() =>
    import('../screens/auditLog/AuditLogScreen').then((m) => m.AuditLogScreen),
  ),
  NewsDetail: lazyScreen(() =>
    import('../screens/newsDetail/NewsDetailScreen').then((m) => m.NewsDetailScreen),
  ),
  NewsList: lazyScreen(() =>
    import('../screens/newsList/NewsListScreen').then((m) => m.NewsListScreen),
  ),
  NewsManage: lazyScreen(() =>
    import('../screens/newsManage/NewsManageScreen').then((m) => m.NewsManageScreen),
  ),
  NewsPublish: lazyScreen(() =>
    import('../screens/newsPublish/NewsPublishScreen').then((m) => m.NewsPublishScreen),
  ),
  Settings: lazyScreen(() =>
    import('../screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
  ),
  Statistics: lazyScreen(() =>
    import('../screens/statistics/StatisticsScreen').then((m) => m.StatisticsScreen),
  ),
  TaskDetail: lazyScreen(() =>
    import('../screens/taskDetail/TaskDetailScreen').then((m) => m.TaskDetailScreen),
  ),
  TaskDetailView: lazyScreen(() =>
    import('../screens/taskDetail/TaskDetailScreen').then((m) => m.TaskDetailView),
  ),
  TaskForm: lazyScreen(() =>
    import('../screens/taskForm/TaskFormScreen').then((m) => m.TaskFormScreen),
  ),
  UserForm: lazyScreen(() =>
    import('../screens/userForm/UserFormScreen').then((m) => m.UserFormScreen),
  ),
  UserList: lazyScreen(() =>
    import('../screens/userList/UserListScreen').then((m) => m.UserListScreen),
  ),
} satisfies typeof SAME_ON_PHONES;
