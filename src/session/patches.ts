import type {
  AllData,
  Attachment,
  Comment,
  Id,
  NewsItem,
  NewsRead,
  Task,
  User,
} from '../core/records';
import { idText, mergeNewsReads } from '../news/readState';

// Tasks, comments and users match ids exactly (5 is not "5"), so a client-made text id can
// never overwrite a server record that happens to share its digits. News and read marks
// arrive with ids in either form and match by their text.
//
// The changes made while a load is on its way are laid again over its reply, which the
// server may have built after it took them: a patch laid over a data set that already holds
// its change gives what laying it once gives.

type WithoutData<T> = Omit<T, 'data'>;

/** Attachment contents never stay in memory once a record is patched in. */
export function stripAttachmentData<T extends { data?: unknown }>(
  attachments: readonly T[] | null | undefined,
): WithoutData<T>[] {
  return (attachments ?? []).map((attachment) => {
    const { data: _data, ...rest } = attachment;
    return rest;
  });
}

export function taskWithoutAttachmentBinaries(task: Task): Task {
  return {
    ...task,
    attachments: stripAttachmentData<Attachment>(task.attachments) as Attachment[],
  };
}

export function newsWithoutAttachmentBinaries(news: NewsItem): NewsItem {
  return {
    ...news,
    attachments: stripAttachmentData(news.attachments) as NewsItem['attachments'],
  };
}

export function upsertTask(data: AllData, task: Task): AllData {
  const stripped = taskWithoutAttachmentBinaries(task);
  const tasks = data.tasks ?? [];
  const index = tasks.findIndex((held) => held.id === stripped.id);
  if (index < 0) return { ...data, tasks: [stripped, ...tasks] };
  return {
    ...data,
    tasks: tasks.map((held, i) => (i === index ? { ...held, ...stripped } : held)),
  };
}

export function removeTask(data: AllData, taskId: Id): AllData {
  return { ...data, tasks: (data.tasks ?? []).filter((task) => task.id !== taskId) };
}

export function appendTaskComment(data: AllData, taskId: Id, comment: Comment): AllData {
  return {
    ...data,
    tasks: (data.tasks ?? []).map((task) => {
      if (task.id !== taskId) return task;
      const comments = task.comments ?? [];
      // Laid over a reply the server built after taking the comment, it must not show twice.
      if (comments.some((held) => held.id === comment.id)) return task;
      return { ...task, comments: [...comments, comment] };
    }),
  };
}

export function removeTaskComment(data: AllData, taskId: Id, commentId: Id): AllData {
  return {
    ...data,
    tasks: (data.tasks ?? []).map((task) =>
      task.id === taskId
        ? { ...task, comments: (task.comments ?? []).filter((comment) => comment.id !== commentId) }
        : task,
    ),
  };
}

export function upsertUser(data: AllData, user: User): AllData {
  const users = data.users ?? [];
  const index = users.findIndex((held) => held.id === user.id);
  if (index < 0) return { ...data, users: [...users, user] };
  return { ...data, users: users.map((held, i) => (i === index ? { ...held, ...user } : held)) };
}

export function removeUser(data: AllData, userId: Id): AllData {
  return { ...data, users: (data.users ?? []).filter((user) => user.id !== userId) };
}

export function upsertNews(data: AllData, news: NewsItem): AllData {
  const stripped = newsWithoutAttachmentBinaries(news);
  const items = data.newsItems ?? [];
  const key = idText(stripped.id);
  const index = items.findIndex((held) => idText(held.id) === key);
  if (index < 0) return { ...data, newsItems: [stripped, ...items] };
  return {
    ...data,
    newsItems: items.map((held, i) => (i === index ? { ...held, ...stripped } : held)),
  };
}

export function removeNews(data: AllData, newsId: Id): AllData {
  const key = idText(newsId);
  return {
    ...data,
    newsItems: (data.newsItems ?? []).filter((item) => idText(item.id) !== key),
    newsReads: (data.newsReads ?? []).filter((read) => idText(read.newsId) !== key),
  };
}

export function mergeReadsIntoAllData(data: AllData, reads: readonly NewsRead[]): AllData {
  return { ...data, newsReads: mergeNewsReads(data.newsReads ?? [], reads) };
}

export function setGlobalEmailEnabled(data: AllData, enabled: boolean): AllData {
  return { ...data, globalEmailEnabled: enabled };
}
