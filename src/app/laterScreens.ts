/*
 * Every screen past the sign-in and the task list, as one chunk of the web build. Metro moves
 * what two chunks share into a common chunk that the page loads at start, so a chunk per
 * screen would bring their shared code (the server actions, the headers, the history) back
 * into the first load.
 */
export { AuditLogScreen } from '../screens/auditLog/AuditLogScreen';
export { NewsDetailScreen } from '../screens/newsDetail/NewsDetailScreen';
export { NewsListScreen } from '../screens/newsList/NewsListScreen';
export { NewsManageScreen } from '../screens/newsManage/NewsManageScreen';
export { NewsPublishScreen } from '../screens/newsPublish/NewsPublishScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
export { StatisticsScreen } from '../screens/statistics/StatisticsScreen';
export { TaskDetailScreen, TaskDetailView } from '../screens/taskDetail/TaskDetailScreen';
export { TaskFormScreen } from '../screens/taskForm/TaskFormScreen';
export { UserFormScreen } from '../screens/userForm/UserFormScreen';
export { UserListScreen } from '../screens/userList/UserListScreen';
