/*
 * Every screen past the sign-in and the task list, as one chunk of the web build. Metro moves
 * what two chunks share into a common chunk that the page loads at start, so a chunk per
 * screen would bring their shared code (the server actions, the headers, the history) back
 * into the first load.
 *
 * Each screen's modules run when it is first asked for, not when the chunk arrives: the
 * chunk's script then costs only its parse, and the idle time that makes one screen ready
 * does not run the other eleven. Phones take their screens from here too.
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

export const LATER_SCREENS = {
  AuditLog: () => (require('../screens/auditLog/AuditLogScreen') as AuditLog).AuditLogScreen,
  NewsDetail: () =>
    (require('../screens/newsDetail/NewsDetailScreen') as NewsDetail).NewsDetailScreen,
  NewsList: () => (require('../screens/newsList/NewsListScreen') as NewsList).NewsListScreen,
  NewsManage: () =>
    (require('../screens/newsManage/NewsManageScreen') as NewsManage).NewsManageScreen,
  NewsPublish: () =>
    (require('../screens/newsPublish/NewsPublishScreen') as NewsPublish).NewsPublishScreen,
  Settings: () => (require('../screens/settings/SettingsScreen') as Settings).SettingsScreen,
  Statistics: () =>
    (require('../screens/statistics/StatisticsScreen') as Statistics).StatisticsScreen,
  TaskDetail: () =>
    (require('../screens/taskDetail/TaskDetailScreen') as TaskDetail).TaskDetailScreen,
  TaskDetailView: () =>
    (require('../screens/taskDetail/TaskDetailScreen') as TaskDetail).TaskDetailView,
  TaskForm: () => (require('../screens/taskForm/TaskFormScreen') as TaskForm).TaskFormScreen,
  UserForm: () => (require('../screens/userForm/UserFormScreen') as UserForm).UserFormScreen,
  UserList: () => (require('../screens/userList/UserListScreen') as UserList).UserListScreen,
};

/** What a tab drawn ahead waits for in the browser: the first seconds, then a pause in input. */
export const firstMovesOver = () =>
  (require('./firstMoves') as typeof import('./firstMoves')).firstMovesOver();

/** The rules the statistics are worked out with in idle time, ahead of the tab. */
export const statisticsWork = () =>
  (require('../rules/statisticsView') as typeof import('../rules/statisticsView'))
    .rangeStatisticsInSteps;
/* eslint-enable @typescript-eslint/no-require-imports */
