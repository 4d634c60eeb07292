import type { screen } from '@testing-library/react-native';

/** A drawn tree as the testing library hands it out (`screen.root`). */
type Root = (typeof screen)['root'];
/** What is read of a drawn element; the test renderer comes without types of its own. */
type Node = {
  type: unknown;
  props: Record<string, unknown>;
  children: (Node | string | number)[];
};

export type NameMismatch = { control: string; name: string; visible: string };

/** The roles that make an element a control, for every check of the drawn controls. */
export const CONTROL_ROLES: ReadonlySet<unknown> = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'tab',
  'togglebutton',
  'switch',
  'menuitem',
]);

// Punctuation, arrows, geometric shapes and the icon font's private glyphs separate words and
// are never spoken as part of a name; the browser audit treats them the same way.
const SEPARATORS =
  /[\u2000-\u206F\u2190-\u21FF\u25A0-\u25FF\u2E00-\u2E7F\uE000-\uF8FF\\'!"#$%&£¢¥§€()*+,\-./:;<=>?@[\]^_`{|}~±]/g;

export function wordsOf(text: string): string[] {
  return text.replace(SEPARATORS, ' ').toLowerCase().split(/\s+/).filter(Boolean);
}

function containsRun(words: readonly string[], run: readonly string[]): boolean {
  for (let start = 0; start + run.length <= words.length; start += 1) {
    if (run.every((word, offset) => words[start + offset] === word)) return true;
  }
  return false;
}

// The test build draws an icon as its name in a text (jest/setup.ts); the app draws a glyph of
// the icon font, which is no text to read.
function isIcon(node: Node): boolean {
  return typeof node.type === 'function' && node.type.name === 'Ionicons';
}

function drawnText(node: Node): string[] {
  return node.children.flatMap((child) =>
    typeof child === 'string'
      ? [child]
      : typeof child === 'number'
        ? [String(child)]
        : isIcon(child)
          ? []
          : drawnText(child),
  );
}

function roleOf(node: Node): unknown {
  return node.props.role ?? node.props.accessibilityRole;
}

function isControl(node: Node): boolean {
  return typeof node.type === 'string' && CONTROL_ROLES.has(String(roleOf(node)));
}

function controlName(node: Node): string {
  return String(node.props.testID ?? nameOf(node) ?? node.type);
}

function nameOf(node: Node): unknown {
  return node.props['aria-label'] ?? node.props.accessibilityLabel;
}

/**
 * The controls drawn under the root whose given name leaves out a word they show, or has the
 * shown words in another order: a speech-input user says what is on the screen, and a
 * screen-reader user hears the name, so the two must meet. Controls named by their text alone
 * have nothing to compare.
 */
export function namesMissingVisibleText(root: Root): NameMismatch[] {
  return root
    .findAll((node: Node) => isControl(node) && typeof nameOf(node) === 'string')
    .map((node: Node): NameMismatch => ({
      control: controlName(node),
      name: String(nameOf(node)),
      visible: drawnText(node).join(' ').replace(/\s+/g, ' ').trim(),
    }))
    .filter(({ name, visible }: NameMismatch) => {
      const shown = wordsOf(visible);
      return shown.length > 0 && !containsRun(wordsOf(name), shown);
    });
}

function controlsUnder(node: Node): Node[] {
  return node.children.flatMap((child) =>
    typeof child === 'object'
      ? [...(isControl(child) ? [child] : []), ...controlsUnder(child)]
      : [],
  );
}

/**
 * Controls drawn inside another control, as "outer > inner": a reader cannot reach the inner
 * one, and a tap on it would also be the outer one's.
 */
export function controlsInsideControls(root: Root): string[] {
  return root
    .findAll(isControl)
    .flatMap((outer: Node) =>
      controlsUnder(outer).map((inner) => `${controlName(outer)} > ${controlName(inner)}`),
    );
}
