import type { FlatListProps } from 'react-native';

/** What a list's cell wrapper is given: the cell, its place and the handlers the list needs. */
export type ListCellComponent = NonNullable<FlatListProps<unknown>['CellRendererComponent']>;

/** What draws a list's scrolling box around its cells. */
export type ListScrollRenderer = NonNullable<FlatListProps<unknown>['renderScrollComponent']>;
