/*
 * Renders the list inside a light theme and checks the pull to refresh, the windowed drawing of
 * rows and the two ways to fill an empty list. Rows carry test IDs built from their `id`, so a
 * test can ask whether a given row was drawn at all.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { RefreshableList } from './RefreshableList';
import { Text } from './Text';
import { ThemeProvider } from './theme';

jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));

type Row = { id: number; name: string };

/**
 * The empty async `act` lets promises started by the mount settle, so their state updates land
 * before the assertions.
 */
async function show(element: ReactElement) {
  render(<ThemeProvider initialTheme="light">{element}</ThemeProvider>);
  await act(async () => {});
}

const renderRow = ({ item }: { item: Row }) => <Text testID={`row.${item.id}`}>{item.name}</Text>;
const keyOf = (row: Row) => String(row.id);
/**
 * The gesture itself is not simulated: the refresh control is read from the list's props and its
 * handler called directly.
 */
const pull = () => screen.getByTestId('list').props.refreshControl.props;

test('the pull runs the refresh and spins as long as the screen says it runs', async () => {
  const onRefresh = jest.fn();
  await show(
    <RefreshableList
      testID="list"
      data={[{ id: 1, name: 'Eva' }]}
      keyExtractor={keyOf}
      renderItem={renderRow}
      refreshing
      onRefresh={onRefresh}
      refreshColor="#10b981"
    />,
  );
  // The one colour is passed twice, because iOS reads `tintColor` and Android the `colors` array.
  expect(pull()).toMatchObject({ refreshing: true, tintColor: '#10b981', colors: ['#10b981'] });
  act(() => pull().onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('rows are drawn a window at a time, not the whole list at once', async () => {
  // With five rows drawn at first, the last of the 500 is far outside the window, so finding it
  // would mean that virtualization is lost.
  const rows = Array.from({ length: 500 }, (_, index) => ({ id: index, name: `Člověk ${index}` }));
  await show(
    <RefreshableList
      testID="list"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      initialNumToRender={5}
      refreshing={false}
      onRefresh={jest.fn()}
    />,
  );
  expect(screen.getByTestId('row.0')).toBeTruthy();
  expect(screen.queryByTestId('row.499')).toBeNull();
});

// Both cases use the same text and test ID, so one assertion serves the plain line and the custom
// component.
test.each([
  ['the line the screen gives', { emptyText: 'Žádní uživatelé', emptyTestID: 'list.empty' }],
  [
    'a whole part of its own',
    { ListEmptyComponent: <Text testID="list.empty">Žádní uživatelé</Text> },
  ],
])('an empty list shows %s', async (_case, empty) => {
  await show(
    <RefreshableList<Row>
      testID="list"
      data={[]}
      keyExtractor={keyOf}
      renderItem={renderRow}
      refreshing={false}
      onRefresh={jest.fn()}
      {...empty}
    />,
  );
  expect(screen.getByTestId('list.empty')).toHaveTextContent('Žádní uživatelé');
});
