import type { ListCellComponent, ListScrollRenderer } from './ListCell.types';

/** Phones measure the list's cells natively: the list's own cell is the right one there. */
export const LIST_CELL: ListCellComponent | undefined = undefined;

/** And its content: the list's own scrolling box. */
export const LIST_SCROLL: ListScrollRenderer | undefined = undefined;
