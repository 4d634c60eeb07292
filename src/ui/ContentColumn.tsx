import { StyleSheet } from 'react-native';

/** Forms, a task's page and other reading columns. */
export const READING_COLUMN_WIDTH = 720;
/** Lists of cards, which carry more side by side than a paragraph does. */
export const LIST_COLUMN_WIDTH = 960;

/**
 * Content columns that stop growing at a readable width and sit in the middle of a wider
 * window; below that width they take the full width, as on a phone. Put on a scroll view's
 * `contentContainerStyle` (or a header), so the scroll bar stays at the window's edge.
 */
const columns = StyleSheet.create({
  reading: { width: '100%', maxWidth: READING_COLUMN_WIDTH, alignSelf: 'center' },
  list: { width: '100%', maxWidth: LIST_COLUMN_WIDTH, alignSelf: 'center' },
});

export const READING_COLUMN = columns.reading;
export const LIST_COLUMN = columns.list;
