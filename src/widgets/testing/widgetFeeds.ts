/*
 * Fixed sample feeds for widget tests, one filled and one empty. The filled one has an id with a
 * space and an ampersand, which a URL must escape, and a color given by name.
 */
import type { HomeWidgetFeed } from '../../platform/widget.types';

/** Five tasks in the feed's order: the first is late, the third has no due date. */
export const FEED: HomeWidgetFeed = {
  tasks: [
    {
      id: '7',
      title: 'Zkontrolovat sklad',
      dueLabel: '01.03.2026',
      overdue: true,
      color: '#ef4444',
    },
    {
      id: '3',
      title: 'Objednat materiál',
      dueLabel: '14.05.2026',
      overdue: false,
      color: '#22c55e',
    },
    { id: 'a b&c', title: 'Úklid dílny', dueLabel: '', overdue: false, color: 'red' },
    { id: '12', title: 'Porada týmu', dueLabel: '20.05.2026', overdue: false, color: '#f59e0b' },
    { id: '15', title: 'Inventura', dueLabel: '30.06.2026', overdue: false, color: '#f59e0b' },
  ],
  brandColor: '#0b6e4f',
  yearCount: 17,
};

/**
 * A feed that exists but holds no tasks, unlike null, and still carries its brand color.
 */
export const EMPTY_FEED: HomeWidgetFeed = { tasks: [], brandColor: '#0b6e4f', yearCount: 0 };
