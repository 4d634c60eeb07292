/*
 * Draws the button that opens the task filters and the panel with the choices of status, priority
 * and sort order. Neither part remembers a selection: the current values come in as props, a tap
 * reports the chosen value through a callback, and the new look appears once the parent passes
 * changed props. Status and priority share one coloured chip, while the sort options use the same
 * shape in theme colours. Each of the three rows is announced as a radio group with one radio per
 * chip.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PriorityDef } from '../../core/records';
import { TASK_SORT_OPTIONS, type TaskSortMode } from '../../rules/sorting';
import { hitSlopFor } from '../../ui/touchTarget';
import { Icon } from '../../ui/Icon';
import { radioGroupProps, radioProps } from '../../ui/semantics';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import {
  ALL_PRIORITIES,
  filterToggleName,
  NEUTRAL_CHIP_COLOR,
  priorityTitle,
  STATUS_FILTERS,
} from './taskListModel';

/**
 * The same in every theme. Fills that carry white text are passed through readable against it
 * first.
 */
const WHITE = '#ffffff';
// Drawn a little taller than the text needs and widened to the phone's hit area by the slop;
// the rows keep gaps of at least the slop, so no two hit areas overlap.
const CHIP_HEIGHT = 34;
const CHIP_MIN_WIDTH = 44;
/**
 * Used by every chip, and its top value also sets the row gap in the style sheet. Changing the
 * height or width above therefore moves the hit areas and the gaps together.
 */
const CHIP_SLOP = hitSlopFor(CHIP_MIN_WIDTH, CHIP_HEIGHT);

type ChipProps = {
  label: string;
  /** Where the drawn label is cut short: the name a reader hears. */
  name?: string;
  /**
   * The raw colour of the status or priority; ColorChip adjusts it for contrast before drawing.
   */
  color: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Lets the chips share the row equally, with side padding of 4 instead of 10 so that the labels
   * have more room.
   */
  wide?: boolean;
};

/**
 * One adjusted tone does all the colouring. A selected chip uses it for border and fill under
 * white text; an unselected one uses it for border and text over a transparent fill. The border is
 * there in both states, so selecting a chip does not change its size.
 */
function ColorChip({ label, name, color, selected, onPress, testID, wide }: ChipProps) {
  const { colors, readable } = useTheme();
  // Filled: white text on the colour; outlined: the colour as text on the panel.
  const tone = selected ? readable(color, WHITE) : readable(color, colors.surface);
  // When name is undefined no label is set, and a screen reader falls back on the drawn text.
  return (
    <FocusRingPressable
      testID={testID}
      {...radioProps(selected)}
      accessibilityLabel={name}
      hitSlop={CHIP_SLOP}
      onPress={onPress}
      style={[
        styles.chip,
        wide && styles.wideChip,
        { borderColor: tone, backgroundColor: selected ? tone : 'transparent' },
      ]}
    >
      <Text numberOfLines={1} style={[styles.chipText, { color: selected ? WHITE : tone }]}>
        {label}
      </Text>
    </FocusRingPressable>
  );
}

export type FilterToggleProps = {
  expanded: boolean;
  /**
   * Drawn on a single line and also built into the button's spoken name, so a reader gets it even
   * where the drawing is cut short.
   */
  summary: string;
  /**
   * Changes the colours only; whether the panel is open is told by expanded alone.
   */
  active: boolean;
  onToggle: () => void;
};

/**
 * memo compares props by identity, so the parent has to pass a stable onToggle; a new function on
 * each render would redraw the button every time.
 */
export const FilterToggle = memo(function FilterToggle({
  expanded,
  summary,
  active,
  onToggle,
}: FilterToggleProps) {
  const { colors } = useTheme();
  // Shared by both icons and the summary. The border has its own choice, because an inactive
  // button takes the fainter surface border.
  const tint = active ? colors.primaryMuted : colors.textSecondary;
  return (
    <Pressable
      testID="taskList.filterToggle"
      accessibilityRole="button"
      accessibilityLabel={filterToggleName(expanded, summary)}
      accessibilityState={{ expanded }}
      // react-native-web reads only the aria form; phones read either.
      aria-expanded={expanded}
      onPress={onToggle}
      style={[
        styles.toggle,
        {
          backgroundColor: colors.surface,
          borderColor: active ? colors.primaryMuted : colors.surfaceBorder,
        },
      ]}
    >
      <Icon name="funnel-outline" size={16} color={tint} />
      <Text
        testID="taskList.filterSummary"
        numberOfLines={1}
        style={[styles.summary, { color: tint }]}
      >
        {summary}
      </Text>
      <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={tint} />
    </Pressable>
  );
});

export type FilterPanelProps = {
  /**
   * Compared strictly with the value of each status entry; a value that matches none leaves the
   * whole row unselected.
   */
  statusFilter: string;
  /**
   * Holds either ALL_PRIORITIES or the name of a definition, never its id, so renaming a
   * definition leaves an old filter value without a selected chip.
   */
  priorityFilter: string;
  /**
   * Used only for the heading, together with the current priority filter.
   */
  priorityCount: number;
  priorities: readonly PriorityDef[];
  sortMode: TaskSortMode;
  onStatus: (status: string) => void;
  onPriority: (priority: string) => void;
  onSort: (mode: TaskSortMode) => void;
};

/**
 * The memo helps only while the priorities array and the three callbacks keep their identity
 * between renders of the parent.
 */
export const FilterPanel = memo(function FilterPanel({
  statusFilter,
  priorityFilter,
  priorityCount,
  priorities,
  sortMode,
  onStatus,
  onPriority,
  onSort,
}: FilterPanelProps) {
  const { colors, readable } = useTheme();
  const sectionTitle = [styles.sectionTitle, { color: colors.textSecondary }];
  // Worked out once for all options, since the selected one gets the same fill whichever it is.
  const selectedSortFill = readable(colors.primaryMuted, WHITE);
  // A status chip gets a separate spoken name only where it differs from the drawn label. Priority
  // keys include the index, so definitions with repeated ids still get distinct keys. A definition
  // without a colour falls back to the neutral one.
  return (
    <View
      testID="taskList.filterPanel"
      style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.surfaceBorder }]}
    >
      <Text style={sectionTitle}>Stav</Text>
      <View testID="taskList.statusChoice" {...radioGroupProps('Stav')} style={styles.row}>
        {STATUS_FILTERS.map((entry) => (
          <ColorChip
            key={entry.value}
            testID={`taskList.status.${entry.key}`}
            label={entry.label}
            name={entry.name === entry.label ? undefined : entry.name}
            color={entry.color}
            selected={statusFilter === entry.value}
            onPress={() => onStatus(entry.value)}
            wide
          />
        ))}
      </View>

      <Text testID="taskList.priorityTitle" style={sectionTitle}>
        {priorityTitle(priorityFilter, priorityCount)}
      </Text>
      <View
        testID="taskList.priorityChoice"
        {...radioGroupProps('Priorita')}
        style={[styles.row, styles.wrap]}
      >
        <ColorChip
          testID={`taskList.priority.${ALL_PRIORITIES}`}
          label={ALL_PRIORITIES}
          color={NEUTRAL_CHIP_COLOR}
          selected={priorityFilter === ALL_PRIORITIES}
          onPress={() => onPriority(ALL_PRIORITIES)}
        />
        {priorities.map((definition, index) => (
          <ColorChip
            key={`${String(definition.id)}-${index}`}
            testID={`taskList.priority.${definition.name}`}
            label={definition.name}
            color={definition.color || NEUTRAL_CHIP_COLOR}
            selected={priorityFilter === definition.name}
            onPress={() => onPriority(definition.name)}
          />
        ))}
      </View>

      <Text style={sectionTitle}>Řazení</Text>
      <View
        testID="taskList.sortChoice"
        {...radioGroupProps('Řazení')}
        style={[styles.row, styles.wrap]}
      >
        {TASK_SORT_OPTIONS.map((option) => {
          // The sort mode is matched by value, so exactly the option equal to sortMode is filled;
          // the others set no background and let the panel show through.
          const selected = option.value === sortMode;
          return (
            <FocusRingPressable
              key={option.value}
              testID={`taskList.sort.${option.value}`}
              {...radioProps(selected)}
              hitSlop={CHIP_SLOP}
              onPress={() => onSort(option.value)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: selectedSortFill, borderColor: selectedSortFill }
                  : { borderColor: colors.surfaceBorder },
              ]}
            >
              <Text
                style={[styles.chipText, selected ? styles.selectedSort : { color: colors.text }]}
              >
                {option.label}
              </Text>
            </FocusRingPressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The row gap is twice the chip's top slop, so the hit areas of two wrapped rows can meet but not
 * overlap: a slop of 5 would give a gap of 10. The exclamation mark is needed because the slop's
 * type allows top to be absent. The corner radius is half the height, 17 for 34, which rounds the
 * ends fully.
 */
const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    minWidth: 44,
    borderWidth: 1,
    borderRadius: 10,
  },
  summary: { flex: 1, fontSize: 13, fontWeight: '600' },
  panel: {
    marginHorizontal: 12,
    marginBottom: 8,
    padding: 12,
    borderWidth: 1,
    borderRadius: 10,
    gap: 10,
  },
  sectionTitle: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  row: { flexDirection: 'row', columnGap: 6, rowGap: 2 * CHIP_SLOP.top! },
  wrap: { flexWrap: 'wrap' },
  chip: {
    borderWidth: 1,
    borderRadius: CHIP_HEIGHT / 2,
    paddingHorizontal: 10,
    minHeight: CHIP_HEIGHT,
    minWidth: CHIP_MIN_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideChip: { flex: 1, paddingHorizontal: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
  selectedSort: { color: WHITE, fontWeight: 'bold' },
});
