/** What the app hands to the native home-screen widget. */
export interface HomeWidgetApi {
  /** Resolves without doing anything where the widget module (or this operation) is missing. */
  updateWidgetData(
    tasksJson: string,
    labelsJson: string,
    brandColor: string,
    language: string,
    yearCount: number,
  ): Promise<void>;
  clearWidgetData(): Promise<void>;
}
