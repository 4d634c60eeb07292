/*
 * Shows one audit entry in a panel that slides up from the bottom of the screen. The entry does
 * two jobs: null keeps the modal hidden, and a record both opens it and fills it. The sheet holds
 * no state of its own, so the backdrop, the button and the system's close request all just call
 * back to the parent, which owns the open entry. The list of changes is worked out here from the
 * two snapshots the entry carries.
 */
import { useMemo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AuditLog } from '../../core/records';
import { buildAuditDiffLines, type HistoryDiffContext } from '../../rules/historyDiff';
import { formatDateTimeShort } from '../../rules/dates';
import { humanizeAuditAction } from '../../rules/history';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { auditAuthorName, entityKindLabel, eventKindOf } from './auditLogModel';

type Props = {
  /**
   * Null means closed; there is no separate flag for visibility.
   */
  entry: AuditLog | null;
  /**
   * Keep the same object between renders where possible: it is a dependency of the memo below, so
   * a new one rebuilds the change lines.
   */
  diffContext: HistoryDiffContext;
  /**
   * The parent has to set the entry to null in answer to this, otherwise the sheet stays open.
   */
  onClose: () => void;
};

export function AuditDetailSheet({ entry, diffContext, onClose }: Props) {
  const { colors } = useTheme();
  // The hook stands before any test for null because hooks must run in the same order on every
  // render. A null entry gives an empty list, and an empty list leaves out the whole section of
  // changes.
  const lines = useMemo(
    () => (entry ? buildAuditDiffLines(entry.before, entry.after, diffContext) : []),
    [entry, diffContext],
  );
  // The panel is mounted only with an entry, so the fields inside are read without null checks.
  // The ID part is added only when the entry has one: an update of task 42 reads "Úprava / Úkol ·
  // ID 42". An empty action is replaced by a dash before it is humanized. The change lines are
  // plain strings that may repeat and hold no state, hence the index as key.
  return (
    <Modal
      visible={entry !== null}
      transparent
      animationType="slide"
      // In the browser the modal's own layer is the dialog, so the name goes on it.
      aria-label="Detail změny"
      onRequestClose={onClose}
    >
      <View style={styles.frame}>
        {/* Behind the panel, not around it, so that a screen reader still reaches the panel. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessible={false}
          focusable={false}
          aria-hidden
          testID="auditLog.detail.backdrop"
        />
        {entry ? (
          <View
            style={[styles.panel, { backgroundColor: colors.surface }]}
            testID="auditLog.detail"
          >
            <ScrollView contentContainerStyle={styles.content}>
              <Text style={[styles.title, { color: colors.text }]}>Detail změny</Text>
              <Text style={[styles.meta, { color: colors.textMuted }]}>
                {`${formatDateTimeShort(entry.timestamp)} • ${auditAuthorName(entry)}`}
              </Text>
              <Text style={[styles.meta, { color: colors.textSecondary }]}>
                {`${eventKindOf(entry.eventType).label} / ${entityKindLabel(entry.entityType)}${
                  entry.entityId ? ` · ID ${entry.entityId}` : ''
                }`}
              </Text>
              <Text style={[styles.headline, { color: colors.text }]}>
                {humanizeAuditAction(entry.action || '—')}
              </Text>
              {lines.length > 0 ? (
                <View style={styles.section}>
                  <Text style={[styles.sectionTitle, { color: colors.text }]}>Co se změnilo</Text>
                  <ScrollView
                    style={[styles.diffBox, { borderColor: colors.surfaceBorder }]}
                    nestedScrollEnabled
                  >
                    {lines.map((line, index) => (
                      <Text key={index} style={[styles.line, { color: colors.textSecondary }]}>
                        {line}
                      </Text>
                    ))}
                  </ScrollView>
                </View>
              ) : null}
              {entry.metadata ? (
                <View style={styles.section}>
                  <Text style={[styles.sectionTitle, { color: colors.text }]}>Metadata</Text>
                  <Text style={[styles.line, { color: colors.textSecondary }]}>
                    {entry.metadata}
                  </Text>
                </View>
              ) : null}
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                style={[styles.button, { backgroundColor: colors.primary }]}
                testID="auditLog.detail.close"
              >
                <Text style={[styles.buttonText, { color: colors.onPrimary }]}>Zavřít</Text>
              </Pressable>
            </ScrollView>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The frame pushes the panel to the bottom, and the 80% limit leaves a strip of backdrop above it
 * to press. The change box stops at 260 and scrolls by itself, which inside another ScrollView
 * needs nestedScrollEnabled on Android. The white of buttonText gives way to the theme's
 * onPrimary, since the later style in an array wins.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)', minWidth: 44, minHeight: 44 },
  panel: { maxHeight: '80%', borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  content: { padding: 20, gap: 10 },
  title: { fontSize: 18, fontWeight: '800' },
  meta: { fontSize: 13 },
  headline: { fontSize: 16, fontWeight: '600' },
  section: { gap: 6 },
  sectionTitle: { fontSize: 14, fontWeight: '700' },
  diffBox: { maxHeight: 260, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, padding: 8 },
  line: { fontSize: 13, lineHeight: 19 },
  button: {
    minWidth: 44,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    marginTop: 6,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
