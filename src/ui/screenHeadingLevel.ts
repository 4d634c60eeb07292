import { createContext } from 'react';

import type { HeadingLevel } from './semantics';

/**
 * The level of a screen's title. A screen drawn as a pane beside another one (the task beside
 * the list) sits under that screen's title, so a page keeps one heading of level 1.
 */
export const ScreenHeadingLevel = createContext<HeadingLevel>(1);
