import type { ComponentProps, ComponentType } from 'react';

import { afterYearStatisticsPrepared, supplyStatisticsWork } from '../session/statisticsInIdleTime';
import { drawTabAhead, lazyScreen } from './lazyScreen';
import type { LAZY_SCREENS as SAME_ON_PHONES } from './lazyScreens';

/*
 * The screens past the task list come in one chunk (laterScreens.ts) that the browser fetches
 * when the first of them is drawn, so the first page load carries only the sign-in and the
 * list.
 */
type LaterScreens = typeof import('./laterScreens').LATER_SCREENS;
type PropsOf<K extends keyof LaterScreens> = ComponentProps<ReturnType<LaterScreens[K]>>;

const laterChunk = () => import('./laterScreens');
const laterScreens = () => laterChunk().then((m) => m.LATER_SCREENS);
const later = <K extends keyof LaterScreens>(name: K) =>
  lazyScreen(() => laterScreens().then((screens) => screens[name]() as ComponentType<PropsOf<K>>));

export const LAZY_SCREENS = {
  AuditLog: later('AuditLog'),
  NewsDetail: later('NewsDetail'),
  NewsList: later('NewsList'),
  NewsManage: later('NewsManage'),
  NewsPublish: later('NewsPublish'),
  Settings: later('Settings'),
  Statistics: later('Statistics'),
  TaskDetail: later('TaskDetail'),
  TaskDetailView: later('TaskDetailView'),
  TaskForm: later('TaskForm'),
  UserForm: later('UserForm'),
  UserList: later('UserList'),
} satisfies typeof SAME_ON_PHONES;

// The statistics tab is one tap away from the list and its numbers are worked out ahead, with
// rules that come in the chunk; once they are, the tab is made ready in the idle time after:
// the chunk's script, the screen's modules and its drawing are pieces of work of their own.
supplyStatisticsWork(() => laterChunk().then((m) => m.statisticsWork()));
afterYearStatisticsPrepared(() => {
  // The wait for a pause in the user's input comes in the chunk too: it is needed only then.
  drawTabAhead(LAZY_SCREENS.Statistics, 'Stats', () =>
    laterChunk().then((m) => m.firstMovesOver()),
  ).catch(() => undefined);
});
