import { lazyScreen } from './lazyScreen';

/*
 * Phones carry every screen in their one bundle: a screen's module is run when it is first
 * drawn, with nothing to wait for. The browser fetches them in one chunk instead
 * (lazyScreens.web.ts).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- run on first use, not at start */
type AuditLog = typeof import('../screens/auditLog/AuditLogScreen');
type NewsDetail = typeof import('../screens/newsDetail/NewsDetailScreen');
type NewsList = typeof import('../screens/newsList/NewsListScreen');
type NewsManage = typeof import('../screens/newsManage/NewsManageScreen');
type NewsPublish = typeof import('../screens/newsPublish/NewsPublishScreen');
type Settings = typeof import('../screens/settings/SettingsScreen');
type Statistics = typeof import('../screens/statistics/StatisticsScreen');
type TaskDetail = typeof import('../screens/taskDetail/TaskDetailScreen');
type TaskForm = typeof import('../screens/taskForm/TaskFormScreen');
type UserForm = typeof import('../screens/userForm/UserFormScreen');
type UserList = typeof import('../screens/userList/UserListScreen');

export const LAZY_SCREENS = {
  AuditLog: lazyScreen(
    () => (require('../screens/auditLog/AuditLogScreen') as AuditLog).AuditLogScreen,
  ),
  NewsDetail: lazyScreen(
    () => (require('../screens/newsDetail/NewsDetailScreen') as NewsDetail).NewsDetailScreen,
  ),
  NewsList: lazyScreen(
    () => (require('../screens/newsList/NewsListScreen') as NewsList).NewsListScreen,
  ),
  NewsManage: lazyScreen(
    () => (require('../screens/newsManage/NewsManageScreen') as NewsManage).NewsManageScreen,
  ),
  NewsPublish: lazyScreen(
    () => (require('../screens/newsPublish/NewsPublishScreen') as NewsPublish).NewsPublishScreen,
  ),
  Settings: lazyScreen(
    () => (require('../screens/settings/SettingsScreen') as Settings).SettingsScreen,
  ),
  Statistics: lazyScreen(
    () => (require('../screens/statistics/StatisticsScreen') as Statistics).StatisticsScreen,
  ),
  TaskDetail: lazyScreen(
    () => (require('../screens/taskDetail/TaskDetailScreen') as TaskDetail).TaskDetailScreen,
  ),
  TaskDetailView: lazyScreen(
    () => (require('../screens/taskDetail/TaskDetailScreen') as TaskDetail).TaskDetailView,
  ),
  TaskForm: lazyScreen(
    () => (require('../screens/taskForm/TaskFormScreen') as TaskForm).TaskFormScreen,
  ),
  UserForm: lazyScreen(
    () => (require('../screens/userForm/UserFormScreen') as UserForm).UserFormScreen,
  ),
  UserList: lazyScreen(
    () => (require('../screens/userList/UserListScreen') as UserList).UserListScreen,
  ),
};
/* eslint-enable @typescript-eslint/no-require-imports */
