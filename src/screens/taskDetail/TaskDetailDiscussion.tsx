import { memo, useContext, useMemo } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Comment, User } from '../../core/records';
import { formatCommentDateTimeCs } from '../../rules/czechMoments';
import { busyProps, headingProps, type HeadingLevel } from '../../ui/semantics';
import { BusySpinner } from '../../ui/BusySpinner';
import { Icon } from '../../ui/Icon';
import { ScreenHeadingLevel } from '../../ui/screenHeadingLevel';
import { Text } from '../../ui/Text';
import type { ThemeColors } from '../../ui/colors';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { rowKeys } from '../../ui/rowKeys';
import { RestSpace } from '../../ui/scrollReach';
import { useProgressiveCount } from '../../ui/useProgressiveCount';
import { AuthorAvatar } from './AuthorAvatar';
import { TaskDetailComposer } from './TaskDetailComposer';
import { TaskDetailSection } from './TaskDetailSection';
import { authorOf, indexUsersById } from './taskDetailModel';

type Props = {
  comments: readonly Comment[];
  users: readonly User[];
  isAdmin: boolean;
  inputShown: boolean;
  sending: boolean;
  deletingId: string | null;
  onSend: (text: string, onSent: () => void) => void;
  onDelete: (comment: Comment) => void;
};

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
// A long discussion is drawn as far as the page shows it and the rest as the user scrolls or
// tabs towards it, so that the task opens at once.
const COMMENTS_FIRST = 8;
const COMMENTS_STEP = 10;
// In the browser every key typed into the comment field laid out all cards of a long discussion
// again; the browser may skip the cards out of sight. React Native's style type does not know
// these two properties, react-native-web hands them to the page as they are.
const SKIPPED_OUT_OF_SIGHT =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 96px' } as unknown as ViewStyle)
    : null;

type CardLook = ReturnType<typeof cardLookOf>;

/** The cards' colours, made once per theme instead of as new style objects in every card. */
function cardLookOf(colors: Readonly<ThemeColors>) {
  return StyleSheet.create({
    card: { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
    author: { color: colors.primaryMuted },
    time: { color: colors.textMuted },
    text: { color: colors.text },
  });
}

const CommentCard = memo(function CommentCard({
  comment,
  author,
  isAdmin,
  deleting,
  look,
  binColor,
  onDelete,
  onFocus,
}: {
  comment: Comment;
  author: User | undefined;
  isAdmin: boolean;
  deleting: boolean;
  look: CardLook;
  binColor: string;
  onDelete: (comment: Comment) => void;
  onFocus: () => void;
}) {
  const id = String(comment.id);
  return (
    <View
      testID={`taskDetail.comment.${id}`}
      style={[styles.card, look.card, SKIPPED_OUT_OF_SIGHT]}
    >
      <View style={styles.top}>
        <AuthorAvatar author={author} />
        <View style={styles.meta}>
          <Text style={[styles.author, look.author]}>{comment.userName}</Text>
          <Text style={[styles.time, look.time]}>{formatCommentDateTimeCs(comment.createdAt)}</Text>
        </View>
        {isAdmin ? (
          <FocusRingPressable
            testID={`taskDetail.comment.${id}.delete`}
            accessibilityRole="button"
            accessibilityLabel="Smazat komentář"
            {...busyProps(deleting)}
            hitSlop={HIT_SLOP}
            onPress={() => onDelete(comment)}
            onFocus={onFocus}
            style={styles.bin}
          >
            {deleting ? (
              <BusySpinner size="small" color={binColor} />
            ) : (
              <Icon name="trash-outline" size={18} color={binColor} />
            )}
          </FocusRingPressable>
        ) : null}
      </View>
      <Text style={look.text}>{comment.text}</Text>
    </View>
  );
});

export const TaskDetailDiscussion = memo(function TaskDetailDiscussion(props: Props) {
  return (
    <TaskDetailSection testID="taskDetail.discussion" anchored>
      {props.comments.length > 0 ? (
        <CommentCards
          comments={props.comments}
          users={props.users}
          isAdmin={props.isAdmin}
          deletingId={props.deletingId}
          onDelete={props.onDelete}
        />
      ) : null}
      {props.inputShown ? (
        <TaskDetailComposer sending={props.sending} onSend={props.onSend} />
      ) : null}
    </TaskDetailSection>
  );
});

/**
 * Drawn inside the section's anchor, which tells it how far down the page it lies. Kept as it is
 * when only the rest of the page changes, as when the task's attachments arrive.
 */
const CommentCards = memo(function CommentCards({
  comments,
  users,
  isAdmin,
  deletingId,
  onDelete,
}: Pick<Props, 'comments' | 'users' | 'isAdmin' | 'deletingId' | 'onDelete'>) {
  const { colors } = useTheme();
  const sectionLevel = (useContext(ScreenHeadingLevel) + 1) as HeadingLevel;
  const usersById = useMemo(() => indexUsersById(users), [users]);
  const keys = useMemo(() => rowKeys(comments, (comment) => comment.id), [comments]);
  const look = useMemo(() => cardLookOf(colors), [colors]);
  const { shown, block, restHeight, drawAll } = useProgressiveCount(
    comments.length,
    COMMENTS_FIRST,
    COMMENTS_STEP,
    // Its room is drawn with the task's answers (`TaskDetailSection`).
    { readInDrawing: false },
  );
  return (
    <>
      <Text {...headingProps(sectionLevel)} style={[styles.title, { color: colors.textSecondary }]}>
        Diskuse ({comments.length})
      </Text>
      <View testID="taskDetail.discussion.comments" {...block}>
        {comments.slice(0, shown).map((comment, index) => (
          <CommentCard
            key={keys[index]}
            comment={comment}
            author={authorOf(usersById, comment.userId)}
            isAdmin={isAdmin}
            deleting={deletingId !== null && deletingId === String(comment.id)}
            look={look}
            binColor={colors.danger}
            onDelete={onDelete}
            onFocus={drawAll}
          />
        ))}
      </View>
      {restHeight > 0 ? (
        <RestSpace testID="taskDetail.discussion.rest" height={restHeight} />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  title: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    marginBottom: 8,
  },
  card: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 8, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  meta: { flex: 1 },
  author: { fontWeight: '700' },
  time: { fontSize: 12 },
  bin: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
