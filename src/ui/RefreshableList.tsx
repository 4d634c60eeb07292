import { FlatList, RefreshControl, StyleSheet, type FlatListProps } from 'react-native';

import { LIST_CELL, LIST_SCROLL } from './ListCell';
import { Text } from './Text';
import { useTheme } from './theme';

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh'
> & {
  refreshing: boolean;
  /** What the pull does; the browser, which has no pull, offers the same in the screen's header. */
  onRefresh: () => void;
  /** The spinner's colour; the platform's own when left out. */
  refreshColor?: string;
  /** The line shown when there are no rows; `ListEmptyComponent` for anything more. */
  emptyText?: string;
  emptyTestID?: string;
};

/** A virtualized list the user pulls to load again, with its line for "nothing here". */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  refreshColor,
  emptyText,
  emptyTestID,
  ListEmptyComponent,
  ...list
}: RefreshableListProps<T>) {
  const { colors } = useTheme();
  return (
    <FlatList
      CellRendererComponent={LIST_CELL as FlatListProps<T>['CellRendererComponent']}
      renderScrollComponent={LIST_SCROLL}
      {...list}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={refreshColor}
          colors={refreshColor === undefined ? undefined : [refreshColor]}
        />
      }
      ListEmptyComponent={
        emptyText === undefined ? (
          ListEmptyComponent
        ) : (
          <Text style={[styles.empty, { color: colors.textMuted }]} testID={emptyTestID}>
            {emptyText}
          </Text>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 15, textAlign: 'center', marginVertical: 24 },
});
