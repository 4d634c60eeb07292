/*
 * Runs the handler with a mocked feed store and a fake renderWidget, then compares what was
 * rendered with drawAndroidTaskWidget's own result for the same feed and size. That pins down the
 * choice of feed and size, not the look of the drawing.
 */
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { readStoredHomeWidgetFeed } from '../platform/widget';
import { drawAndroidTaskWidget } from './AndroidTaskWidget';
import { FEED } from './testing/widgetFeeds';
import { widgetTaskHandler } from './widgetTaskHandler';

// Jest's Babel transform hoists this above the imports, so the handler gets the fake reader too.
jest.mock('../platform/widget', () => ({ readStoredHomeWidgetFeed: jest.fn() }));
const stored = jest.mocked(readStoredHomeWidgetFeed);

function request(
  widgetAction: WidgetTaskHandlerProps['widgetAction'],
  widgetName = 'VelmoraTasksMedium',
) {
  const renderWidget = jest.fn();
  // The handler reads only widgetName from widgetInfo; the id and dimensions do not affect the
  // size it picks.
  const props = {
    widgetInfo: { widgetName, widgetId: 1, width: 250, height: 110 },
    widgetAction,
    renderWidget,
  } as unknown as WidgetTaskHandlerProps;
  return { props, renderWidget };
}

test.each([
  ['WIDGET_ADDED', 'VelmoraTasksSmall', 'small'],
  ['WIDGET_UPDATE', 'VelmoraTasksMedium', 'medium'],
  ['WIDGET_RESIZED', 'VelmoraTasksMedium', 'medium'],
] as const)('%s of %s draws the stored feed at its size', async (action, name, size) => {
  stored.mockResolvedValueOnce(FEED);
  const { props, renderWidget } = request(action, name);
  await widgetTaskHandler(props);
  expect(renderWidget).toHaveBeenCalledWith(drawAndroidTaskWidget(FEED, size));
});

test('with nothing stored, the widget is drawn as cleared', async () => {
  stored.mockResolvedValueOnce(null);
  const { props, renderWidget } = request('WIDGET_UPDATE');
  await widgetTaskHandler(props);
  expect(renderWidget).toHaveBeenCalledWith(drawAndroidTaskWidget(null, 'medium'));
});

// No feed is queued because the handler returns before reading the store.
test.each(['WIDGET_DELETED', 'WIDGET_CLICK'] as const)('%s draws nothing', async (action) => {
  const { props, renderWidget } = request(action);
  await widgetTaskHandler(props);
  expect(renderWidget).not.toHaveBeenCalled();
});
