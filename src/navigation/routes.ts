/*
 * Maps each screen name to the params it takes and derives the name unions and screen props from
 * those maps, so a new route needs its entry here before it type-checks. `undefined` in a params
 * union lets the screen open without any.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type MainTabParamList = {
  /** `taskId`: the task open beside the list in the wide layout; phones ignore it. */
  Tasks: { taskId?: string } | undefined;
  Stats: undefined;
  News: undefined;
  Settings: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  TaskDetail: { taskId: string };
  TaskForm: { taskId?: string } | undefined;
  UserList: undefined;
  UserForm: { userId?: string } | undefined;
  AuditLog: undefined;
  NewsDetail: { newsId: string };
  NewsManage: undefined;
  NewsPublish: { newsId?: string } | undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type MainTabName = keyof MainTabParamList;

export type RootStackScreenProps<R extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

/**
 * Joins the tab's own props with the root stack's, so a tab screen can also navigate to routes
 * such as `TaskDetail`.
 */
export type MainTabScreenProps<T extends MainTabName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;
