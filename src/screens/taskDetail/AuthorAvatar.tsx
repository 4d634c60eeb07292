import type { User } from '../../core/records';
import { UserAvatar } from '../../ui/UserAvatar';

/** The small picture beside a person's name on the task; a "?" for someone not held. */
export function AuthorAvatar({ author }: { author: User | undefined }) {
  return author ? (
    <UserAvatar
      avatar={author.avatar}
      firstName={author.firstName}
      lastName={author.lastName}
      size="xs"
    />
  ) : (
    <UserAvatar size="xs" hideInitials emptyLabel="?" />
  );
}
