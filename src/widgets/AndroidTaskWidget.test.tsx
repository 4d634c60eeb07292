/*
 * Draws the Android widget from fixture feeds and checks the trees built from it, in both themes.
 * The library's tree builder turns each theme's element into nodes, which are then flattened so
 * that a test can look them up by text, colour or click action. Flattening keeps the drawing
 * order, so comparing a list of titles or links checks their order too.
 */
import type { ReactElement } from 'react';
import type { WidgetRepresentation } from 'react-native-android-widget';
import {
  buildWidgetTree,
  type WidgetTree,
} from 'react-native-android-widget/src/api/build-widget-tree';

import type { HomeWidgetFeed, HomeWidgetSize } from '../platform/widget.types';
import { drawAndroidTaskWidget } from './AndroidTaskWidget';
import { EMPTY_FEED, FEED } from './testing/widgetFeeds';

/**
 * The props are optional because a container has no text and a text may have no click action.
 */
type Node = WidgetTree & {
  props: {
    text?: string;
    color?: string;
    backgroundColor?: string;
    maxLines?: number;
    truncate?: string;
    clickAction?: string;
    clickActionData?: { uri?: string };
  };
};

/** The trees the library hands the launcher, one per system theme. */
function draw(feed: HomeWidgetFeed | null, size: HomeWidgetSize = 'medium') {
  // The representation type also allows one element for both themes; the cast picks the light and
  // dark pair that the widget returns.
  const drawn = drawAndroidTaskWidget(feed, size) as Exclude<WidgetRepresentation, ReactElement>;
  return {
    light: buildWidgetTree(drawn.light) as Node,
    dark: buildWidgetTree(drawn.dark as ReactElement) as Node,
  };
}

/**
 * A parent comes before its children and siblings keep their order; a node without children yields
 * just itself.
 */
function nodes(tree: Node): Node[] {
  return [tree, ...((tree.children ?? []) as Node[]).flatMap(nodes)];
}

const texts = (tree: Node) => nodes(tree).flatMap((n) => (n.props.text ? [n.props.text] : []));
/**
 * A link action without a uri stays in the list as undefined, so it fails the comparison instead
 * of vanishing.
 */
const links = (tree: Node) =>
  nodes(tree).flatMap((n) =>
    n.props.clickAction === 'OPEN_URI' ? [n.props.clickActionData?.uri] : [],
  );
const textNode = (tree: Node, text: string) => nodes(tree).find((n) => n.props.text === text);

describe('a widget with tasks', () => {
  test.each([
    ['medium', ['Zkontrolovat sklad', 'Objednat materiál', 'Úklid dílny', 'Porada týmu']],
    ['small', ['Zkontrolovat sklad', 'Objednat materiál', 'Úklid dílny']],
  ] as const)('of the %s size shows the first tasks in the feed order', (size, titles) => {
    const { light } = draw(FEED, size);
    // Leaves out the header and the due labels, so that what remains is the drawn titles in order.
    const shown = texts(light).filter((t) => FEED.tasks.some((task) => task.title === t));
    expect(shown).toEqual(titles);
    expect(texts(light)).toEqual(expect.arrayContaining(['Velmora', 'Úkolů letos: 17']));
  });

  test('opens each task through the app task link, and the app from anywhere else', () => {
    const { light, dark } = draw(FEED);
    // The third id holds a space and an ampersand, which must arrive escaped as %20 and %26 to
    // stay inside the id parameter.
    const expected = [
      'velmora://task?id=7',
      'velmora://task?id=3',
      'velmora://task?id=a%20b%26c',
      'velmora://task?id=12',
    ];
    for (const tree of [light, dark]) {
      expect(links(tree)).toEqual(expected);
      expect(tree.props.clickAction).toBe('OPEN_APP');
    }
  });

  test.each([
    ['light', '#b91c1c', '#475569'],
    ['dark', '#f87171', '#cbd5e1'],
  ] as const)('in the %s theme marks the late task red and no other', (theme, red, muted) => {
    const tree = draw(FEED)[theme];
    expect(textNode(tree, 'Po termínu · 01.03.2026')?.props.color).toBe(red);
    expect(textNode(tree, '14.05.2026')?.props.color).toBe(muted);
    expect(texts(tree).filter((t) => t.startsWith('Po termínu'))).toHaveLength(1);
  });

  test('cuts a long title at its end on one line', () => {
    const title = textNode(draw(FEED).light, 'Zkontrolovat sklad');
    expect(title?.props).toMatchObject({ maxLines: 1, truncate: 'END' });
  });

  test('draws the brand colour and the priority colours, with a fallback for a foreign one', () => {
    const colours = nodes(draw(FEED).light).map((n) => n.props.backgroundColor);
    expect(colours).toEqual(expect.arrayContaining(['#0b6e4f', '#ef4444', '#22c55e', '#f59e0b']));
    // A colour name fails the check for # and six hex digits, so the row gets #f59e0b instead.
    expect(colours).not.toContain('red');
  });
});

test.each([
  ['an empty feed', EMPTY_FEED, ['Velmora', 'Úkolů letos: 0', 'Žádné úkoly']],
  ['a cleared widget', null, ['Velmora', 'Přihlaste se v aplikaci.']],
])('%s shows no task and only opens the app', (_case, feed, shown) => {
  const { light, dark } = draw(feed);
  for (const tree of [light, dark]) {
    // The exact list also proves that a cleared widget draws no count.
    expect(texts(tree)).toEqual(shown);
    expect(links(tree)).toEqual([]);
    expect(tree.props.clickAction).toBe('OPEN_APP');
  }
});

test('a cleared widget keeps none of the organization colour', () => {
  const colours = nodes(draw(null).light).map((n) => n.props.backgroundColor);
  expect(colours).not.toContain(FEED.brandColor);
});
