import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from '../navigation/routes';

type Options = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/**
 * The page address of every screen in the browser. Only ids go into an address; a form for a
 * new record has an address of its own. "Main" has no path, so the tabs sit at the root, and it
 * is put under any other screen, so that a page opened straight on a task goes back to the list.
 */
export const ADDRESS_CONFIG = {
  initialRouteName: 'Main',
  screens: {
    Main: {
      screens: {
        // The task chosen beside the list on a wide screen.
        Tasks: 'tasks/:taskId?',
        Stats: 'statistics',
        News: 'news',
        Settings: 'settings',
      },
    },
    TaskDetail: 'task/:taskId',
    TaskForm: { path: 'task/:taskId/edit', alias: ['new'] },
    UserList: 'users',
    UserForm: { path: 'users/:userId', alias: ['users/new'] },
    AuditLog: 'audit',
    NewsDetail: 'news/:newsId',
    NewsManage: 'news/manage',
    NewsPublish: { path: 'news/:newsId/edit', alias: ['news/new'] },
  },
} satisfies Options;

/** The forms that edit a record by its id, and their address when they start a new one. */
const NEW_RECORD_ADDRESSES: Partial<Record<RootRouteName, { idParam: string; path: string }>> = {
  TaskForm: { idParam: 'taskId', path: '/new' },
  UserForm: { idParam: 'userId', path: '/users/new' },
  NewsPublish: { idParam: 'newsId', path: '/news/new' },
};

function withoutQuery(path: string): string {
  const queryStart = path.search(/[?#]/);
  return queryStart < 0 ? path : path.slice(0, queryStart);
}

/**
 * The screens for an address. A query takes no part: the link forms "/task?id=…" and "/novy"
 * match no address here and are left to the link router, which opens them as it does on phones.
 */
export const stateForAddress: typeof getStateFromPath = (path, options) =>
  getStateFromPath(withoutQuery(path), options ?? ADDRESS_CONFIG);

/**
 * The address of the screens shown. A parameter other than a record's id (a search text, a
 * record a screen handed on) would otherwise land in the query, in the history and in every
 * bookmark, so the query is dropped.
 */
export const addressForState: typeof getPathFromState = (state, options) => {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  const newRecord = route ? NEW_RECORD_ADDRESSES[route.name as RootRouteName] : undefined;
  if (newRecord) {
    const params = route.params as Record<string, unknown> | undefined;
    const id = params?.[newRecord.idParam];
    if (id === undefined || id === null || id === '') return newRecord.path;
  }
  return withoutQuery(getPathFromState(state, options ?? ADDRESS_CONFIG));
};

/** The navigation that opens an address's screen over the tabs; none when no screen has that address. */
export function actionForAddress(path: string): ReturnType<typeof getActionFromState> {
  const state = stateForAddress(path);
  // The same configuration the container hands to this function; only its declared type is looser.
  const options = ADDRESS_CONFIG as Parameters<typeof getActionFromState>[1];
  return state ? getActionFromState(state, options) : undefined;
}

/** The browser's address follows the screens, and back and forward move between them. */
export const WEB_LINKING: LinkingOptions<RootStackParamList> = {
  // The web build is served at the installation's root, whatever the path of its API.
  prefixes: [],
  config: ADDRESS_CONFIG,
  getStateFromPath: stateForAddress,
  getPathFromState: addressForState,
};
