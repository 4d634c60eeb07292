/** What the app hands to the native home-screen widget. */
export interface HomeWidgetApi {
  /** Resolves without doing anything where the platform has no widget. */
  updateWidgetData(
    tasksJson: string,
    labelsJson: string,
    brandColor: string,
    language: string,
    yearCount: number,
  ): Promise<void>;
  /** Afterwards the widget shows nothing of the user's data. */
  clearWidgetData(): Promise<void>;
  /** Draws the placed widgets again from what they were last given. */
  refreshWidgets(): Promise<void>;
}

/** One task of the feed, in the fields a widget draws. */
export type HomeWidgetTask = {
  id: string;
  title: string;
  dueLabel: string;
  overdue: boolean;
  color: string;
};

/** The feed as a widget reads it back; `null` where it was cleared or never given. */
export type HomeWidgetFeed = {
  tasks: HomeWidgetTask[];
  brandColor: string;
  yearCount: number;
};

export type HomeWidgetSize = 'small' | 'medium';

/** The names the widgets are declared under in app.json; a widget's size goes with its name. */
export const ANDROID_WIDGET_SIZES: Readonly<Record<string, HomeWidgetSize>> = {
  VelmoraTasksSmall: 'small',
  VelmoraTasksMedium: 'medium',
};
export const IOS_WIDGET_NAME = 'VelmoraTasks';

/**
 * How the widgets are drawn, handed to the adapter by the drawing floor so the adapter can
 * redraw without importing what sits above it.
 */
export type HomeWidgetDrawing = {
  /** The tree one placed Android widget draws (react-native-android-widget's representation). */
  android(feed: HomeWidgetFeed | null, size: HomeWidgetSize): unknown;
  /** The layout function of the iOS widget, as expo-widgets takes it. */
  iosLayout: unknown;
  /** What the iOS widget's layout is given for a feed. */
  iosProps(feed: HomeWidgetFeed | null): object;
};
