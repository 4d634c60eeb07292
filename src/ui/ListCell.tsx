import type { ListCellComponent } from './ListCell.types';

/** Phones measure the list's cells natively: the list's own cell is the right one there. */
export const LIST_CELL: ListCellComponent | undefined = undefined;
