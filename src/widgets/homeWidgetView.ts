import type { HomeWidgetFeed, HomeWidgetSize } from '../platform/widget.types';
import { normalizeOrganizationColor } from '../rules/organizationColor';

/** How many tasks each size has room for. */
export const WIDGET_ROW_LIMITS: Readonly<Record<HomeWidgetSize, number>> = { small: 3, medium: 4 };

export const WIDGET_TITLE = 'Velmora';
export const NO_TASKS_TEXT = 'Žádné úkoly';
export const SIGNED_OUT_TEXT = 'Přihlaste se v aplikaci.';
export const OVERDUE_TEXT = 'Po termínu';
/** The app's own link scheme (app.json): a bare link opens the app where it was. */
export const APP_LINK = 'velmora://';

const HEX_COLOR = /^#[0-9a-f]{6}$/i;
const FALLBACK_PRIORITY_COLOR = '#f59e0b';

export type HexColor = `#${string}`;

export type WidgetPalette = {
  background: HexColor;
  text: HexColor;
  muted: HexColor;
  overdue: HexColor;
};

// The launcher follows the system theme, not the app's: both palettes are drawn, and each keeps
// its texts at 4.5:1 or more against its own background.
export const WIDGET_PALETTES: Readonly<Record<'light' | 'dark', WidgetPalette>> = {
  light: { background: '#ffffff', text: '#0f172a', muted: '#475569', overdue: '#b91c1c' },
  dark: { background: '#0f172a', text: '#f1f5f9', muted: '#cbd5e1', overdue: '#f87171' },
};

export type HomeWidgetRow = {
  id: string;
  title: string;
  /** The due label, led by the overdue mark's words when the task is late. */
  dueText: string;
  overdue: boolean;
  priorityColor: HexColor;
  link: string;
};

export type HomeWidgetView = {
  brandColor: HexColor;
  title: string;
  /** The user's tasks this year; none once the widget was cleared. */
  countText: string | null;
  rows: HomeWidgetRow[];
  /** Shown instead of rows: no tasks, or nobody signed in. */
  message: string | null;
  link: string;
};

export function hexColor(value: string, fallback: string): HexColor {
  return (HEX_COLOR.test(value) ? value : fallback) as HexColor;
}

/** The task link the app already follows (`velmora://task?id=…`), so a tap opens its detail. */
export function taskLink(id: string): string {
  return `${APP_LINK}task?id=${encodeURIComponent(id)}`;
}

export function homeWidgetView(feed: HomeWidgetFeed | null, rowLimit: number): HomeWidgetView {
  if (!feed) {
    return {
      brandColor: normalizeOrganizationColor(null) as HexColor,
      title: WIDGET_TITLE,
      countText: null,
      rows: [],
      message: SIGNED_OUT_TEXT,
      link: APP_LINK,
    };
  }
  const rows = feed.tasks.slice(0, rowLimit).map((task): HomeWidgetRow => ({
    id: task.id,
    title: task.title,
    dueText: task.overdue
      ? [OVERDUE_TEXT, task.dueLabel].filter(Boolean).join(' · ')
      : task.dueLabel,
    overdue: task.overdue,
    priorityColor: hexColor(task.color, FALLBACK_PRIORITY_COLOR),
    link: taskLink(task.id),
  }));
  return {
    brandColor: normalizeOrganizationColor(feed.brandColor) as HexColor,
    title: WIDGET_TITLE,
    // The count stands after the words, so no Czech plural form has to follow it.
    countText: `Úkolů letos: ${feed.yearCount}`,
    rows,
    message: rows.length === 0 ? NO_TASKS_TEXT : null,
    link: APP_LINK,
  };
}
