/*
 * Runs the iOS widget's layout from its source text and checks the element tree it returns.
 * Recording views and modifiers are put on globalThis before the tests, because the text finds its
 * views there and cannot reach this module's scope. A feed is first turned into the widget's
 * props, then the layout is called with them and an environment that sets the size and theme. The
 * helpers search the resulting tree for texts, link targets and modifier arguments.
 */
import { IosTaskWidget, type IosWidgetEnvironment } from './IosTaskWidget';
import { iosTaskWidgetProps } from './iosTaskWidgetProps';
import { EMPTY_FEED, FEED } from './testing/widgetFeeds';

type Element = { type: string; props: Record<string, unknown> & { modifiers?: object[] } };

// The build hands the layout over as source text; the widget extension runs it with the
// SwiftUI views, the modifiers and the JSX functions as globals. These stand-ins record what
// the layout asked for, as the extension's own JSX functions do.
const VIEWS = ['VStack', 'HStack', 'Text', 'Spacer', 'Link', 'Rectangle'];
/**
 * A modifier or view that the layout starts to use must be listed here as well, or the layout
 * would call undefined and throw.
 */
const MODIFIERS = [
  'font',
  'foregroundStyle',
  'lineLimit',
  'truncationMode',
  'frame',
  'cornerRadius',
  'containerBackground',
  'widgetURL',
];
/**
 * Calls the view at once, so the children are already plain records when their parent is built. A
 * key passed as a third argument is dropped.
 */
const jsx = (type: (props: object) => Element, props: object) => type(props);
/**
 * A modifier call is recorded under its own name with its arguments: lineLimit(1) becomes {
 * lineLimit: [1] }.
 */
const GLOBALS: Record<string, unknown> = {
  ...Object.fromEntries(VIEWS.map((type) => [type, (props: object) => ({ type, props })])),
  ...Object.fromEntries(
    MODIFIERS.map((name) => [name, (...args: unknown[]) => ({ [name]: args })]),
  ),
  _jsx: jsx,
  _jsxs: jsx,
};

beforeAll(() => Object.assign(globalThis, GLOBALS));
afterAll(() => {
  for (const name of Object.keys(GLOBALS)) delete (globalThis as Record<string, unknown>)[name];
});

function layout(): (props: object, environment: IosWidgetEnvironment) => Element {
  // The layout is source text here as in the extension, so it is run as the extension runs it.
  expect(typeof IosTaskWidget).toBe('string');
  // Code made with new Function sees globals but no local names, so a layout that leaned on an
  // import would fail here. The call at the end returns the layout function itself, not yet an
  // element.
  return new Function(`return ${IosTaskWidget as unknown as string}`)();
}

function render(feed: Parameters<typeof iosTaskWidgetProps>[0], environment: IosWidgetEnvironment) {
  return layout()(iosTaskWidgetProps(feed), environment);
}

/**
 * Mapped rows sit as an array among the other children, hence the flattening at every depth.
 * Strings and the null of an absent due label or count are skipped.
 */
function elements(node: unknown): Element[] {
  if (Array.isArray(node)) return node.flatMap(elements);
  if (!node || typeof node !== 'object' || !('type' in node)) return [];
  const element = node as Element;
  return [element, ...elements(element.props.children)];
}

const texts = (root: Element) =>
  elements(root)
    .filter((e) => e.type === 'Text')
    .map((e) => String(e.props.children));
const taskLinks = (root: Element) =>
  elements(root)
    .filter((e) => e.type === 'Link')
    .map((e) => e.props.destination);
/**
 * Returns the whole record, not the arguments, so callers read the name once more to get them.
 */
const modifier = (element: Element | undefined, name: string) =>
  element?.props.modifiers?.find((m) => name in m) as Record<string, unknown[]> | undefined;
const widgetUrl = (root: Element) => modifier(root, 'widgetURL')?.widgetURL[0];

const MEDIUM: IosWidgetEnvironment = { widgetFamily: 'systemMedium', colorScheme: 'light' };
const SMALL: IosWidgetEnvironment = { widgetFamily: 'systemSmall', colorScheme: 'light' };

describe('the iOS widget with tasks', () => {
  test('of the medium size links each of the first tasks to its detail, in feed order', () => {
    const root = render(FEED, MEDIUM);
    expect(taskLinks(root)).toEqual([
      'velmora://task?id=7',
      'velmora://task?id=3',
      'velmora://task?id=a%20b%26c',
      'velmora://task?id=12',
    ]);
    // Nine texts: two in the header, four titles and three due labels, as 'Úklid dílny' has no due
    // label and so no second line.
    expect(texts(root)).toEqual([
      'Velmora',
      'Úkolů letos: 17',
      'Zkontrolovat sklad',
      'Po termínu · 01.03.2026',
      'Objednat materiál',
      '14.05.2026',
      'Úklid dílny',
      'Porada týmu',
      '20.05.2026',
    ]);
    expect(widgetUrl(root)).toBe('velmora://');
  });

  test('of the small size shows fewer tasks and opens the app from anywhere', () => {
    const root = render(FEED, SMALL);
    // Small rows are wrapped in a VStack instead of a Link, which leaves widgetURL as the one
    // target.
    expect(taskLinks(root)).toEqual([]);
    expect(texts(root)).toContain('Úklid dílny');
    expect(texts(root)).not.toContain('Porada týmu');
    expect(widgetUrl(root)).toBe('velmora://');
  });

  test.each([
    ['light', '#b91c1c', '#ffffff'],
    ['dark', '#f87171', '#0f172a'],
  ] as const)('in the %s theme marks the late task red', (colorScheme, red, background) => {
    const root = render(FEED, { widgetFamily: 'systemMedium', colorScheme });
    // The due label is the sole child of its Text, so comparing children directly finds it.
    const late = elements(root).find((e) => e.props.children === 'Po termínu · 01.03.2026');
    expect(modifier(late, 'foregroundStyle')?.foregroundStyle).toEqual([red]);
    expect(modifier(root, 'containerBackground')?.containerBackground).toEqual([
      background,
      'widget',
    ]);
  });

  test('cuts a long title at its end on one line', () => {
    const first = elements(render(FEED, MEDIUM)).find(
      (e) => e.props.children === 'Zkontrolovat sklad',
    );
    expect(modifier(first, 'lineLimit')?.lineLimit).toEqual([1]);
    expect(modifier(first, 'truncationMode')?.truncationMode).toEqual(['tail']);
  });
});

test.each([
  ['an empty feed', EMPTY_FEED, ['Velmora', 'Úkolů letos: 0', 'Žádné úkoly']],
  ['a cleared widget', null, ['Velmora', 'Přihlaste se v aplikaci.']],
])('the iOS widget with %s shows no task and opens the app', (_case, feed, shown) => {
  // The message replaces the rows before the size matters, so both sizes must give the same texts.
  for (const environment of [MEDIUM, SMALL]) {
    const root = render(feed, environment);
    expect(texts(root)).toEqual(shown);
    expect(taskLinks(root)).toEqual([]);
    expect(widgetUrl(root)).toBe('velmora://');
  }
});
