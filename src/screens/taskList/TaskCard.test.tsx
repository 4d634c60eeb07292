/*
 * Renders one task card at a time in the light theme and checks what reaches the screen: texts,
 * flattened style colours, optional blocks and the tap callback. drawCard builds every task under
 * the id c1 unless a test overrides it, so the queries look for test ids starting with
 * taskCard.c1. The colour helpers read from the latest render through the shared screen object, so
 * they work only after drawCard has run. The clock stands still for the whole run, because overdue
 * colours and day hints depend on the current day.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Id, LabelDef, Task } from '../../core';
import { makeLabel, makeTask } from '../../rules/testFixtures';
import { lightColors, ThemeProvider } from '../../ui';
import { TaskCard } from './TaskCard';
import { screenPriorityDefinitions } from './taskListModel';

// babel-jest lifts this call above the imports, so modules loaded by them already get the stub.
// Reads resolve to null, as if nothing had been stored.
jest.mock('../../platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));

/**
 * Built once from null and passed to every card, so the priority tests below depend on the names
 * and colours this call returns.
 */
const BUILT_IN = screenPriorityDefinitions(null);
/**
 * One key is a number and the other a string on purpose. A Map compares keys without converting
 * them, so '1' and 2 both miss here.
 */
const labels = new Map<Id, LabelDef>([
  [1, makeLabel(1, 'Sklad', '#123456')],
  ['2', makeLabel('2', 'Byt', '#abcdef')],
]);
/**
 * The empty name under 'blank' exercises the fallback to the id, which a missing entry alone would
 * not cover.
 */
const names = new Map<Id, string>([
  ['u1', 'Ing. Jana Nováková'],
  [7, 'Petr Malý'],
  ['blank', ''],
]);

// Mid-June in Prague; the cards read the clock when they draw.
beforeAll(() => {
  // Months count from zero, so 5 is June. Every due date and day count in the tests is relative to
  // this 15 June; moving it breaks the expected hints.
  jest.useFakeTimers({ now: new Date(2025, 5, 15, 12, 0, 0) });
});
afterAll(() => {
  jest.useRealTimers();
});

/**
 * The given fields are spread after the id, so passing another id makes the lookup of taskCard.c1
 * at the end throw. That same lookup means each call also proves that a card was drawn. The
 * default onOpen is a new mock on every call, so calls recorded by one test never show up in
 * another.
 */
function drawCard(fields: Partial<Task>, onOpen = jest.fn()) {
  const task = makeTask({ id: 'c1', ...fields });
  render(
    <ThemeProvider initialTheme="light">
      <TaskCard
        task={task}
        priorities={BUILT_IN}
        labelsById={labels}
        userNamesById={names}
        onOpen={onOpen}
      />
    </ThemeProvider>,
  );
  return { task, card: screen.getByTestId('taskCard.c1'), onOpen };
}

/**
 * The card passes nested arrays of styles. Flattening merges them with later entries winning,
 * which gives the value that takes effect.
 */
function colourOf(
  testID: string,
  key: 'backgroundColor' | 'color' | 'borderColor' = 'backgroundColor',
) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)[key];
}

/**
 * getByText throws on no match and on several, so the text has to occur exactly once on the card.
 */
function textColour(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('TaskCard', () => {
  // Rows three and four share a past date: the finished task keeps its green stripe, while the one
  // in progress turns red. The badge follows the status alone, so it stays blue on the overdue
  // card. The last row is due on 14 June, one day before the fixed clock, and already counts as
  // overdue.
  test.each([
    ['NOVÝ', '2025-07-01', '#fbbf24', '#eab308', 'Nový'],
    ['ROZPRACOVANÝ', '2025-07-01', '#3b82f6', '#2563eb', 'Rozpracovaný'],
    ['SPLNĚNÝ', '2025-06-01', '#10b981', '#22c55e', 'Splněný'],
    ['ROZPRACOVANÝ', '2025-06-01', '#ef4444', '#2563eb', 'Rozpracovaný'],
    ['NOVÝ', '2025-06-14', '#ef4444', '#eab308', 'Nový'],
  ])('status %s due %s: stripe %s, badge %s "%s"', (status, dueDate, stripe, badge, label) => {
    drawCard({ status, dueDate });
    expect(colourOf('taskCard.c1.stripe')).toBe(stripe);
    expect(colourOf('taskCard.c1.status')).toBe(badge);
    expect(within(screen.getByTestId('taskCard.c1.status')).getByText(label)).toBeTruthy();
  });

  // cardStripeColor returns red for an overdue task before it looks at the status, so the missing
  // stripe also relies on the fixture's default due date not being overdue.
  test('an unknown status has no stripe and a slate badge with its own text', () => {
    drawCard({ status: 'ODLOŽENÝ' });
    expect(screen.queryByTestId('taskCard.c1.stripe')).toBeNull();
    expect(colourOf('taskCard.c1.status')).toBe('#334155');
    expect(screen.getByText('ODLOŽENÝ')).toBeTruthy();
  });

  // From 12 June to the fixed 15 June is three days, hence "3 dny".
  test('an overdue task in progress shows its date and hint in red', () => {
    drawCard({ status: 'ROZPRACOVANÝ', dueDate: '2025-06-12' });
    expect(textColour('do 12.06.2025')).toBe(lightColors.danger);
    expect(textColour('po termínu 3 dny')).toBe(lightColors.danger);
  });

  test('a task due later shows the date in the text colour and the hint in the secondary one', () => {
    drawCard({ dueDate: '2025-06-17' });
    expect(textColour('do 17.06.2025')).toBe(lightColors.text);
    expect(textColour('za 2 dny')).toBe(lightColors.textSecondary);
  });

  test('a done task shows no hint, a task without due date "Bez termínu"', () => {
    drawCard({ status: 'SPLNĚNÝ', dueDate: '2025-06-01' });
    // The pattern matches any text that is not empty, so a count of one means the date stands
    // alone without a hint beside it.
    expect(within(screen.getByTestId('taskCard.c1.due')).getAllByText(/./)).toHaveLength(1);
    // Both draws use the id c1, so the first tree is taken down before the second is rendered.
    screen.unmount();
    drawCard({ dueDate: '' });
    expect(screen.getByText('Bez termínu')).toBeTruthy();
  });

  // The heading follows the number of ids, not of users found: 'u1' with the unknown 'x9' still
  // gives the plural. For [7, '7'] only the number finds a name and the string is shown as itself.
  // A null heading means that the whole block must be absent.
  test.each<[string, Id[], string | null, string[]]>([
    ['one assignee', ['u1'], 'Řešitel:', ['Ing. Jana Nováková']],
    [
      'two assignees, one id without a user',
      ['u1', 'x9'],
      'Řešitelé:',
      ['Ing. Jana Nováková', 'x9'],
    ],
    ['a number id matches only the number', [7, '7'], 'Řešitelé:', ['Petr Malý', '7']],
    ['a user without a name shows the id', ['blank'], 'Řešitel:', ['blank']],
    ['no assignees', [], null, []],
  ])('%s', (_label, assigneeIds, heading, shown) => {
    drawCard({ assigneeIds });
    if (heading === null) {
      expect(screen.queryByTestId('taskCard.c1.assignees')).toBeNull();
      return;
    }
    const block = within(screen.getByTestId('taskCard.c1.assignees'));
    expect(block.getByText(heading)).toBeTruthy();
    for (const name of shown) expect(block.getByText(name)).toBeTruthy();
  });

  // Of the five ids only 1 and '2' equal a key of the map in both value and type; the other three
  // are dropped, so each label appears once.
  test('labels match by id of the same kind and unknown ones are skipped', () => {
    drawCard({ labelIds: [1, '1', '2', 2, 'zzz'] });
    expect(screen.getAllByText('Sklad')).toHaveLength(1);
    expect(screen.getAllByText('Byt')).toHaveLength(1);
    // The background is the label colour with the alpha byte 33 appended, 51 of 255 or a fifth
    // opaque; the border keeps the plain colour.
    expect(colourOf('taskCard.c1.label.1')).toBe('#12345633');
    expect(colourOf('taskCard.c1.label.1', 'borderColor')).toBe('#123456');
  });

  // The stored 'high' is first turned into the name of a definition, and the colour is then found
  // by that name. The fill adds the alpha byte 40, about a quarter opaque.
  test('"high" with the built-in priorities reads "Vysoká" in its red', () => {
    drawCard({ priority: 'high' });
    expect(within(screen.getByTestId('taskCard.c1.priority')).getByText('Vysoká')).toBeTruthy();
    expect(colourOf('taskCard.c1.priority', 'borderColor')).toBe('#dc2626');
    expect(colourOf('taskCard.c1.priority')).toBe('#dc262640');
  });

  // No definition has this name, so the colour lookup falls back to the muted one. An empty
  // priority yields an empty name, which leaves out the badge altogether.
  test('a priority outside the definitions is shown as written in the muted colour; none shows no badge', () => {
    drawCard({ priority: 'Urgentní' });
    expect(colourOf('taskCard.c1.priority', 'borderColor')).toBe(lightColors.textMuted);
    screen.unmount();
    drawCard({ priority: '' });
    expect(screen.queryByTestId('taskCard.c1.priority')).toBeNull();
  });

  // The card trims and upper-cases a subtask's status before comparing, so ' splněný ' becomes
  // 'SPLNĚNÝ' and matches the done status.
  test('subtasks: the done word in lower case counts as done; an empty list shows no block', () => {
    drawCard({
      subtasks: [
        { id: 's1', title: 'Objednat', status: ' splněný ' },
        { id: 's2', title: 'Zaplatit', status: 'NOVÝ' },
      ],
    });
    const done = StyleSheet.flatten(screen.getByText('Objednat').props.style);
    const open = StyleSheet.flatten(screen.getByText('Zaplatit').props.style);
    expect(done).toMatchObject({
      textDecorationLine: 'line-through',
      color: lightColors.textMuted,
    });
    expect(open.textDecorationLine).toBeUndefined();
    expect(open.color).toBe(lightColors.text);
    // The icon carries no test id, so it is found by its name prop. Several nested elements may
    // share that prop; the first match is the outermost.
    expect(screen.UNSAFE_getAllByProps({ name: 'checkmark' })[0].props).toMatchObject({
      size: 14,
      color: '#059669',
    });
    expect(screen.UNSAFE_getAllByProps({ name: 'ellipse' })[0].props).toMatchObject({
      size: 6,
      color: lightColors.textMuted,
    });
    screen.unmount();
    drawCard({ subtasks: [] });
    expect(screen.queryByTestId('taskCard.c1.subtasks')).toBeNull();
  });

  test('markers for comments with their count, attachments and recurrence', () => {
    drawCard({
      comments: [
        { id: 1, userId: 'u1', userName: 'Jana', text: 'ok', createdAt: '' },
        { id: 2, userId: 'u1', userName: 'Jana', text: 'ok', createdAt: '' },
      ],
      attachments: [{ id: 'a', name: 'x.pdf', size: 1, type: 'application/pdf' }],
      recurrence: 'monthly',
    });
    expect(within(screen.getByTestId('taskCard.c1.comments')).getByText('2')).toBeTruthy();
    expect(screen.getByTestId('taskCard.c1.attachments')).toBeTruthy();
    expect(screen.getByTestId('taskCard.c1.recurrence')).toBeTruthy();
    screen.unmount();
    // Relies on makeTask giving a task without comments, attachments or recurrence by default.
    drawCard({});
    expect(screen.queryByTestId('taskCard.c1.comments')).toBeNull();
    expect(screen.queryByTestId('taskCard.c1.attachments')).toBeNull();
    expect(screen.queryByTestId('taskCard.c1.recurrence')).toBeNull();
  });

  // The callback gets the task itself rather than the press event, because the card wraps onOpen
  // in its own handler.
  test('a tap hands the task to the list', () => {
    const { task, card, onOpen } = drawCard({});
    fireEvent.press(card);
    expect(onOpen).toHaveBeenCalledWith(task);
  });
});
