import { lazyScreen } from './lazyScreen';
import type { LAZY_SCREENS as SAME_ON_PHONES } from './lazyScreens';

/*
 * The screens past the task list come in one chunk (laterScreens.ts) that the browser fetches
 * when the first of them is drawn, so the first page load carries only the sign-in and the
 * list.
 */
const laterScreens = () => import('./laterScreens');

export const LAZY_SCREENS = {
  AuditLog: lazyScreen(() => laterScreens().then((m) => m.AuditLogScreen)),
  NewsDetail: lazyScreen(() => laterScreens().then((m) => m.NewsDetailScreen)),
  NewsList: lazyScreen(() => laterScreens().then((m) => m.NewsListScreen)),
  NewsManage: lazyScreen(() => laterScreens().then((m) => m.NewsManageScreen)),
  NewsPublish: lazyScreen(() => laterScreens().then((m) => m.NewsPublishScreen)),
  Settings: lazyScreen(() => laterScreens().then((m) => m.SettingsScreen)),
  Statistics: lazyScreen(() => laterScreens().then((m) => m.StatisticsScreen)),
  TaskDetail: lazyScreen(() => laterScreens().then((m) => m.TaskDetailScreen)),
  TaskDetailView: lazyScreen(() => laterScreens().then((m) => m.TaskDetailView)),
  TaskForm: lazyScreen(() => laterScreens().then((m) => m.TaskFormScreen)),
  UserForm: lazyScreen(() => laterScreens().then((m) => m.UserFormScreen)),
  UserList: lazyScreen(() => laterScreens().then((m) => m.UserListScreen)),
} satisfies typeof SAME_ON_PHONES;
