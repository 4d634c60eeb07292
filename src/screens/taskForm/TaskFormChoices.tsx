/*
 * Draws the chip rows of the task form: recurrence, labels, priority, type and people. The rows
 * hold no choice of their own: the caller passes the current value in and gets the pressed option
 * or id back, so a chip changes its look only when the caller renders again with new props. The
 * one-choice rows report the option that was pressed, while labels and people report an id for the
 * caller to add or remove. The people row also draws itself in steps, because it can grow very
 * long.
 */
import { memo, useCallback, useMemo } from 'react';

import type { Id, LabelDef, PriorityDef, Recurrence, TaskTypeDef, User } from '../../core/records';
import { formatFullName } from '../../rules/userNames';
import { RestSpace } from '../../ui/scrollReach';
import { useProgressiveCount } from '../../ui/useProgressiveCount';
import { ChipRow, EmptyNote, TaskFormChip } from './TaskFormChip';
import {
  hasExactId,
  isPrioritySelected,
  isTypeSelected,
  priorityChipLabel,
  RECURRENCE_OPTIONS,
} from './taskFormModel';

export const RecurrenceChips = memo(function RecurrenceChips({
  recurrence,
  onChoose,
}: {
  /**
   * Null means no recurrence; the option whose own value is null is then the selected one, under
   * the test id ending in `none`.
   */
  recurrence: Recurrence | null;
  onChoose: (value: Recurrence | null) => void;
}) {
  return (
    <ChipRow label="Opakování" choice="one">
      {RECURRENCE_OPTIONS.map((option) => (
        <TaskFormChip
          key={option.label}
          choice="one"
          testID={`taskForm.recurrence.${option.value ?? 'none'}`}
          label={option.label}
          selected={(recurrence ?? null) === option.value}
          onPress={() => onChoose(option.value)}
        />
      ))}
    </ChipRow>
  );
});

export const LabelChips = memo(function LabelChips({
  labels,
  labelIds,
  onToggle,
}: {
  labels: readonly LabelDef[];
  labelIds: readonly Id[];
  onToggle: (id: Id) => void;
}) {
  // The note replaces the whole row, so a reader never meets a named group without chips in it.
  if (labels.length === 0)
    return <EmptyNote testID="taskForm.labels.empty" text="Žádné štítky k dispozici" />;
  // The index in the key keeps two labels with the same id apart for React. The testID has no
  // index, so such a pair would share it.
  return (
    <ChipRow label="Štítky" choice="any">
      {labels.map((label, index) => (
        <TaskFormChip
          key={`${String(label.id)}-${index}`}
          choice="any"
          testID={`taskForm.label.${String(label.id)}`}
          label={label.name}
          color={label.color}
          selected={hasExactId(labelIds, label.id)}
          onPress={() => onToggle(label.id)}
        />
      ))}
    </ChipRow>
  );
});

export const PriorityChips = memo(function PriorityChips({
  options,
  selectedKey,
  onChoose,
}: {
  options: readonly PriorityDef[];
  selectedKey: string;
  onChoose: (option: PriorityDef) => void;
}) {
  // The testID is built from the visible label, so renaming a priority also changes the id that
  // tests look for.
  return (
    <ChipRow label="Priorita" choice="one">
      {options.map((option, index) => (
        <TaskFormChip
          key={`${String(option.id)}-${index}`}
          choice="one"
          testID={`taskForm.priority.${priorityChipLabel(option)}`}
          label={priorityChipLabel(option)}
          color={option.color}
          selected={isPrioritySelected(option, selectedKey)}
          onPress={() => onChoose(option)}
        />
      ))}
    </ChipRow>
  );
});

export const TypeChips = memo(function TypeChips({
  options,
  type,
  onChoose,
}: {
  options: readonly TaskTypeDef[];
  type: string;
  onChoose: (option: TaskTypeDef) => void;
}) {
  return (
    <ChipRow label="Typ" choice="one">
      {options.map((option, index) => (
        <TaskFormChip
          key={`${String(option.id)}-${index}`}
          choice="one"
          testID={`taskForm.type.${option.name}`}
          label={option.name}
          selected={isTypeSelected(option, type)}
          onPress={() => onChoose(option)}
        />
      ))}
    </ChipRow>
  );
});

// A large organization offers hundreds of people: the chips are drawn as far as the form shows
// them and the rest as the user scrolls or tabs towards them, so that the form opens at once.
const PEOPLE_FIRST = 12;
/**
 * Each step adds up to 40 to the first 12, so 151 people are drawn as 12, 52, 92, 132 and then
 * 151.
 */
const PEOPLE_STEP = 40;

const PersonChip = memo(function PersonChip({
  person,
  selected,
  onToggle,
  onFocus,
  testIdPrefix,
}: {
  person: User;
  selected: boolean;
  onToggle: (id: Id) => void;
  onFocus: () => void;
  testIdPrefix: string;
}) {
  // Stays the same function while `onToggle` and the id do, which lets `memo` skip the chips that
  // did not change. A caller that passes a new `onToggle` on each render would redraw every drawn
  // chip.
  const press = useCallback(() => onToggle(person.id), [onToggle, person.id]);
  return (
    <TaskFormChip
      choice="any"
      testID={`${testIdPrefix}.${String(person.id)}`}
      label={formatFullName(person)}
      selected={selected}
      onPress={press}
      onFocus={onFocus}
    />
  );
});

/** Sits directly in a `ReachAnchor`, which tells it how far down the form it lies. */
export const PeopleChips = memo(function PeopleChips({
  people,
  selectedIds,
  onToggle,
  testIdPrefix,
  label,
  emptyText,
}: {
  people: readonly User[];
  selectedIds: readonly Id[];
  onToggle: (id: Id) => void;
  testIdPrefix: string;
  /** The field's title, naming the row. */
  label: string;
  emptyText?: string;
}) {
  // `block` goes to the chip row and `restHeight` to the spacer below it, which stands in for the
  // chips still to come. `drawAll` runs when a chip gets focus, so that tabbing finds the whole
  // row.
  const { shown, block, restHeight, drawAll } = useProgressiveCount(
    people.length,
    PEOPLE_FIRST,
    PEOPLE_STEP,
  );
  // Exact membership, as `includes` compares: 7 and "7" stay different ids.
  const selected = useMemo(() => new Set<Id>(selectedIds), [selectedIds]);
  // This return has to stay below the hooks: React needs the same hooks on each render, also when
  // an empty list fills later.
  if (people.length === 0)
    return emptyText ? <EmptyNote testID={`${testIdPrefix}.empty`} text={emptyText} /> : null;
  return (
    <>
      <ChipRow label={label} choice="any" testID={`${testIdPrefix}s.chips`} box={block}>
        {people.slice(0, shown).map((person, index) => (
          <PersonChip
            key={`${String(person.id)}-${index}`}
            person={person}
            selected={selected.has(person.id)}
            onToggle={onToggle}
            onFocus={drawAll}
            testIdPrefix={testIdPrefix}
          />
        ))}
      </ChipRow>
      {restHeight > 0 ? <RestSpace testID={`${testIdPrefix}s.rest`} height={restHeight} /> : null}
    </>
  );
});
