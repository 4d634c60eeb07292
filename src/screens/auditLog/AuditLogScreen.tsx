/*
 * Shows the audit log as a searchable list with two rows of filter chips and a sheet for one
 * entry. A load runs when the session token changes and again on refresh, and its answer is stored
 * only while the screen is mounted and the token is still the one it was started with. The stored
 * entries are sorted and indexed, then filtered by the chips and a deferred copy of the search
 * text, and the result feeds both the count line and the list. Tapping a row puts its entry into
 * state, which opens the sheet; closing the sheet sets that state back to null.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiGetAuditLogs, MESSAGE_LOGS_NOT_LOADED } from '../../core/actions';
import type { AuditLog, User } from '../../core/records';
import { showAlert } from '../../platform/alert';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { radioGroupProps, radioProps } from '../../ui/semantics';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import type { RootStackScreenProps } from '../../navigation/routes';
import { failureMessage } from '../../core/failureMessage';
import { useServerAction } from '../../session/useServerAction';
import { RefreshableList } from '../../ui/RefreshableList';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { LIST_COLUMN } from '../../ui/ContentColumn';
import { AuditDetailSheet } from './AuditDetailSheet';
import { AuditLogRow } from './AuditLogRow';
import {
  AUDIT_ENTITY_CHIPS,
  AUDIT_EVENT_CHIPS,
  auditCountLine,
  auditDiffContext,
  filterAuditEntries,
  indexAuditEntries,
  type AuditFilterValue,
  type FilterChip,
} from './auditLogModel';

/**
 * One shared array, so that `users` keeps its identity while no data is held. A fresh `[]` on each
 * render would change `renderItem` every time and defeat its memoisation.
 */
const NO_USERS: User[] = [];

/**
 * Kept outside the component so the list gets the same function on each render. The ids must be
 * unique within the log, as React keys are.
 */
function keyOf(entry: AuditLog): string {
  return entry.id;
}

type ChipRowProps = {
  chips: readonly FilterChip[];
  /**
   * Compared by strict equality with the chip values; a value that no chip carries leaves the
   * whole row without an active chip.
   */
  selected: AuditFilterValue;
  /**
   * Runs on a press of the active chip too, so a second tap selects the same value again and does
   * not clear the filter.
   */
  onSelect: (value: AuditFilterValue) => void;
  /** What the row chooses, for a screen reader ("Typ události"). */
  label: string;
  /**
   * Start of the test ids: "auditLog.event" gives "auditLog.eventFilter" for the row and
   * "auditLog.event.create" for a chip.
   */
  testPrefix: string;
};

function ChipRow({ chips, selected, onSelect, label, testPrefix }: ChipRowProps) {
  const { colors, readable } = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      {...radioGroupProps(label)}
      testID={`${testPrefix}Filter`}
    >
      {chips.map((chip) => {
        // With distinct chip values at most one chip is active, which the radio semantics given to
        // the row and its chips depend on.
        const active = chip.value === selected;
        // A fill under white text.
        const fill = readable(chip.color ?? colors.primaryMuted, '#ffffff');
        return (
          <FocusRingPressable
            key={chip.value}
            onPress={() => onSelect(chip.value)}
            {...radioProps(active)}
            hitSlop={6}
            style={[
              styles.chip,
              active
                ? { backgroundColor: fill, borderColor: fill }
                : { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
            ]}
            testID={`${testPrefix}.${chip.value}`}
          >
            <Text style={[styles.chipText, { color: active ? '#ffffff' : colors.textSecondary }]}>
              {chip.label}
            </Text>
          </FocusRingPressable>
        );
      })}
    </ScrollView>
  );
}

export function AuditLogScreen({ navigation }: RootStackScreenProps<'AuditLog'>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { loginToken } = useSession();
  const { allData } = useAuthData();

  // Held in the order the server sent them; `indexAuditEntries` needs that order to place entries
  // that have equal or unreadable times.
  const [entries, setEntries] = useState<AuditLog[]>([]);
  // Loading lasts until the load started under the present token has ended.
  const [settledToken, setSettledToken] = useState<string | null | undefined>(undefined);
  // The header button and the list's pull gesture share this one busy flag, so both show the same
  // refresh.
  const { busy: refreshing, run: runRefresh } = useServerAction();
  const [search, setSearch] = useState('');
  const [eventFilter, setEventFilter] = useState<AuditFilterValue>('ALL');
  const [entityFilter, setEntityFilter] = useState<AuditFilterValue>('ALL');
  // Holds the entry itself, not its id, so an open sheet keeps its content when a refresh replaces
  // the list or a filter hides the row.
  const [selected, setSelected] = useState<AuditLog | null>(null);
  // Each load knows the token it was started under; a late answer of an older one is dropped.
  const tokenRef = useRef(loginToken);
  // Read after the await in `load`, where a value captured from a render could not tell that the
  // screen has gone.
  const mounted = useRef(true);

  // Takes the token as an argument and keeps no dependencies, so its identity is stable and the
  // effect below reruns for a new token only. Failures are passed on to the caller, since the
  // first load and a refresh report them differently.
  const load = useCallback(async (token: string | null) => {
    // Without a token nothing is requested and the call ends normally, so the effect still marks
    // that state as settled.
    if (!token) return;
    const { logs } = await apiGetAuditLogs(token);
    // Example: a refresh starts under token A, then the session moves to B. When A's answer
    // arrives the ref holds B, so these logs are not stored.
    if (mounted.current && tokenRef.current === token) setEntries(logs);
  }, []);

  useEffect(() => {
    // Set again on each run because a ref outlives effect cleanup: React's Strict Mode runs the
    // effects, cleans them up and runs them again, and the flag would otherwise stay false.
    mounted.current = true;
    // Must come before the load below, which compares its token with this ref when the answer
    // arrives.
    tokenRef.current = loginToken;
    // Belongs to this one run of the effect. It guards the alert and the settled token, while
    // `tokenRef` guards the entries, which refreshes write as well.
    let current = true;
    void (async () => {
      try {
        await load(loginToken);
      } catch (error) {
        if (current) showAlert('Chyba', failureMessage(error, MESSAGE_LOGS_NOT_LOADED));
      } finally {
        // Reached after success and failure alike, so a failed load also ends the loading text. On
        // success the entries have been set by then, so the empty text does not claim too early
        // that there are no records.
        if (current) setSettledToken(loginToken);
      }
    })();
    return () => {
      current = false;
    };
  }, [loginToken, load]);

  // Separate from the load effect because its cleanup should run on unmount, not on each change of
  // token.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Reads the token from the ref at the moment of the request, so the callback need not change
  // with the session.
  const handleRefresh = useCallback(() => {
    void runRefresh({
      request: () => load(tokenRef.current),
      fallback: MESSAGE_LOGS_NOT_LOADED,
      failureTitle: 'Obnovení se nezdařilo',
    });
  }, [runRefresh, load]);

  // Sorting and folding happen once per load; a keystroke only scans the prepared texts.
  const indexed = useMemo(() => indexAuditEntries(entries), [entries]);
  // The input shows `search` at once, while the filtering may lag a few keystrokes behind, which
  // keeps typing smooth on a long log.
  const deferredSearch = useDeferredValue(search);
  const listed = useMemo(
    () => filterAuditEntries(indexed, { search: deferredSearch, eventFilter, entityFilter }),
    [indexed, deferredSearch, eventFilter, entityFilter],
  );
  // Rebuilt only when the session data changes; the rows and the sheet share the same object.
  const diffContext = useMemo(() => auditDiffContext(allData), [allData]);
  const users = allData?.users ?? NO_USERS;

  // `setSelected` is stable and needs no dependency. New users or a new diff context give a new
  // function, so the list draws its rows with the current names.
  const renderItem = useCallback<ListRenderItem<AuditLog>>(
    ({ item }) => (
      <AuditLogRow entry={item} users={users} diffContext={diffContext} onOpen={setSelected} />
    ),
    [users, diffContext],
  );

  // True on the first render even when logged out, because undefined differs from null. After a
  // switch from token A to B it is true again until B's load ends.
  const loading = settledToken !== loginToken;
  // The loading words need an empty log as well: with entries held, an empty list is the work of
  // the filter. The second text also covers a log that came back empty.
  const emptyText =
    loading && entries.length === 0 ? 'Načítání historie…' : 'Žádné záznamy pro zvolený filtr.';

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="auditLog.screen"
    >
      <ScreenHeader
        back={{ onPress: navigation.goBack, testID: 'auditLog.back' }}
        refresh={{ onRefresh: handleRefresh, refreshing, testID: 'auditLog.refresh' }}
        title="Historie změn"
        style={[styles.header, LIST_COLUMN]}
      >
        <Text style={[styles.subtitle, { color: colors.textMuted }]}>
          {'Přehled událostí v systému'.toUpperCase()}
        </Text>
      </ScreenHeader>
      <Text style={[styles.count, { color: colors.textSecondary }]} testID="auditLog.count">
        {auditCountLine(listed.length, entries.length)}
      </Text>
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder="Hledat uživatele, akci, entitu..."
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Hledat v historii změn"
        autoCapitalize="none"
        autoCorrect={false}
        style={[
          styles.search,
          {
            backgroundColor: colors.inputBg,
            borderColor: colors.surfaceBorder,
            color: colors.text,
          },
        ]}
        testID="auditLog.search"
      />
      <ChipRow
        chips={AUDIT_EVENT_CHIPS}
        selected={eventFilter}
        onSelect={setEventFilter}
        label="Typ události"
        testPrefix="auditLog.event"
      />
      <ChipRow
        chips={AUDIT_ENTITY_CHIPS}
        selected={entityFilter}
        onSelect={setEntityFilter}
        label="Typ záznamu"
        testPrefix="auditLog.entity"
      />
      <RefreshableList
        data={listed}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={[styles.list, LIST_COLUMN]}
        refreshing={refreshing}
        onRefresh={handleRefresh}
        initialNumToRender={12}
        windowSize={7}
        emptyText={emptyText}
        emptyTestID="auditLog.empty"
        testID="auditLog.list"
      />
      <AuditDetailSheet
        entry={selected}
        diffContext={diffContext}
        onClose={() => setSelected(null)}
      />
    </View>
  );
}

/**
 * The chip's 32 px minimum goes with the `hitSlop` of 6: 32 + 6 + 6 = 44. The row's vertical
 * paddings of 8 and 7 leave room for those 6 px on both sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 4 },
  subtitle: { fontSize: 12, fontWeight: '600', letterSpacing: 0.5 },
  count: { fontSize: 13, paddingHorizontal: 16, paddingTop: 10 },
  search: {
    marginHorizontal: 16,
    marginTop: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  // A horizontal row shrinks by default in the browser and would squeeze its chips to a sliver
  // above the list that takes the remaining height.
  chipRow: { flexGrow: 0, flexShrink: 0 },
  // A sideways scroller clips what its chips' hit boxes reach past it: 7 below a 32 px chip
  // keeps the 46 px box of a coarse pointer inside.
  chips: { gap: 8, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 7 },
  chip: {
    minWidth: 32,
    minHeight: 32,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
  },
  chipText: { fontSize: 13, fontWeight: '600' },
  list: { padding: 16, paddingBottom: 32 },
});
