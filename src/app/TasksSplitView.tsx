import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainTabScreenProps } from '../navigation/routes';
import { TaskListScreen } from '../screens/taskList/TaskListScreen';
import { Icon } from '../ui/Icon';
import { ScreenHeadingLevel } from '../ui/screenHeadingLevel';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/theme';
import { useWideLayout } from '../ui/useWideLayout';
import { LAZY_SCREENS } from './lazyScreens';

const { TaskDetailView } = LAZY_SCREENS;

export const EMPTY_PANE_HINT = 'Vyberte úkol ze seznamu';

/**
 * The tasks tab. On a wide window the chosen task stands beside the list, the choice held in
 * the tab's `taskId` parameter, so that the page address follows it; on a narrow one a card
 * opens the task over the list, as on a phone. The list keeps its place in the tree either way,
 * so widening or narrowing the window keeps its search, filters and scroll.
 */
export function TasksSplitView(props: MainTabScreenProps<'Tasks'>) {
  const { navigation, route } = props;
  const { colors } = useTheme();
  const wide = useWideLayout();
  const chosenId = wide ? route.params?.taskId || undefined : undefined;

  const choose = useCallback((taskId: string) => navigation.setParams({ taskId }), [navigation]);
  const clear = useCallback(() => navigation.setParams({ taskId: undefined }), [navigation]);
  const edit = useCallback(
    (taskId: string) => navigation.navigate('TaskForm', { taskId }),
    [navigation],
  );

  return (
    <View style={styles.row}>
      <View
        style={wide ? [styles.listPane, { borderRightColor: colors.surfaceBorder }] : styles.fill}
      >
        <TaskListScreen
          {...props}
          onOpenTask={wide ? choose : undefined}
          selectedTaskId={chosenId}
        />
      </View>
      {wide ? (
        <View testID="tasksSplit.detail" style={styles.fill}>
          {chosenId ? (
            // A task chosen anew starts as a freshly opened detail: no draft, sheet or
            // attachments of the one before it. Its title ranks under the list's, the page's
            // one heading of level 1.
            <ScreenHeadingLevel.Provider value={2}>
              <TaskDetailView key={chosenId} taskId={chosenId} pane onLeave={clear} onEdit={edit} />
            </ScreenHeadingLevel.Provider>
          ) : (
            <View
              testID="tasksSplit.empty"
              style={[styles.empty, { backgroundColor: colors.background }]}
            >
              <Icon name="document-text-outline" size={40} color={colors.textMuted} />
              <Text style={[styles.emptyText, { color: colors.textSecondary }]}>
                {EMPTY_PANE_HINT}
              </Text>
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  // Wide enough for a card's badges on one line, narrow enough to leave the task the room.
  listPane: { width: '38%', minWidth: 360, maxWidth: 480, borderRightWidth: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: { fontSize: 16, textAlign: 'center' },
});
