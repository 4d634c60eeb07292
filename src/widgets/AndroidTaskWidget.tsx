/*
 * Turns a task feed into a light and a dark drawing of the Android home screen widget. The feed is
 * first reduced to a view of finished texts, colours and links, cut to the number of rows the size
 * has room for. Both themes lay out that same view, so they differ in palette colours alone. The
 * outer box opens the app, while each task row carries its own link.
 */
import { FlexWidget, TextWidget, type WidgetRepresentation } from 'react-native-android-widget';

import type { HomeWidgetFeed, HomeWidgetSize } from '../platform/widget.types';
import {
  homeWidgetView,
  WIDGET_PALETTES,
  WIDGET_ROW_LIMITS,
  type HomeWidgetRow,
  type HomeWidgetView,
  type WidgetPalette,
} from './homeWidgetView';

/**
 * The row's own click action applies inside it in place of the body's OPEN_APP. An empty dueText
 * draws no second line; a late task without a due label still gets one, since its dueText then
 * holds the overdue words.
 */
function TaskRow({ row, palette }: { row: HomeWidgetRow; palette: WidgetPalette }) {
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: row.link }}
      style={{ width: 'match_parent', flexDirection: 'row', marginTop: 6 }}
    >
      <FlexWidget
        style={{
          width: 4,
          height: 'match_parent',
          borderRadius: 2,
          backgroundColor: row.priorityColor,
        }}
      />
      <FlexWidget style={{ flex: 1, flexDirection: 'column', marginLeft: 6 }}>
        <TextWidget
          text={row.title}
          maxLines={1}
          truncate="END"
          style={{ fontSize: 13, fontWeight: '600', color: palette.text }}
        />
        {row.dueText ? (
          <TextWidget
            text={row.dueText}
            maxLines={1}
            style={{ fontSize: 11, color: row.overdue ? palette.overdue : palette.muted }}
          />
        ) : null}
      </FlexWidget>
    </FlexWidget>
  );
}

/**
 * The message takes the place of the rows: the view sets it just when there are none, for a null
 * feed or one without tasks. A null countText leaves the title alone in the header. Rows are keyed
 * by task id, so ids must differ within a feed.
 */
function TaskWidgetBody({ view, palette }: { view: HomeWidgetView; palette: WidgetPalette }) {
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      style={{
        width: 'match_parent',
        height: 'match_parent',
        flexDirection: 'column',
        padding: 12,
        borderRadius: 16,
        backgroundColor: palette.background,
      }}
    >
      <FlexWidget
        style={{
          width: 'match_parent',
          height: 4,
          borderRadius: 2,
          backgroundColor: view.brandColor,
        }}
      />
      <FlexWidget
        style={{
          width: 'match_parent',
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginTop: 6,
        }}
      >
        <TextWidget
          text={view.title}
          style={{ fontSize: 14, fontWeight: 'bold', color: palette.text }}
        />
        {view.countText ? (
          <TextWidget text={view.countText} style={{ fontSize: 12, color: palette.muted }} />
        ) : null}
      </FlexWidget>
      {view.message ? (
        <TextWidget
          text={view.message}
          style={{ marginTop: 12, fontSize: 13, color: palette.muted }}
        />
      ) : (
        view.rows.map((row) => <TaskRow key={row.id} row={row} palette={palette} />)
      )}
    </FlexWidget>
  );
}

/** One placed Android widget, in the launcher's light and dark themes. */
export function drawAndroidTaskWidget(
  feed: HomeWidgetFeed | null,
  size: HomeWidgetSize,
): WidgetRepresentation {
  // The feed's order decides which tasks survive the cut: of five tasks, small draws the first
  // three and medium the first four.
  const view = homeWidgetView(feed, WIDGET_ROW_LIMITS[size]);
  return {
    light: <TaskWidgetBody view={view} palette={WIDGET_PALETTES.light} />,
    dark: <TaskWidgetBody view={view} palette={WIDGET_PALETTES.dark} />,
  };
}
