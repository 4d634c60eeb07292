/*
 * Builds complete records for the session tests from fixed defaults. Where a builder takes partial
 * fields, they are applied last and override the defaults, even when given as undefined.
 */
import type { AllData, NewsItem, NewsRead, Task, User } from '../core/records';
import { makeTask as makeAnyTask } from '../rules/testFixtures';

export function makeUser(fields: Partial<User> = {}): User {
  return { id: 1, email: 'jana@firma.cz', firstName: 'Jana', lastName: 'Nováková', ...fields };
}

/** The same defaults as everywhere else, with a fixed id so that tests can name the task. */
export function makeTask(fields: Partial<Task> = {}): Task {
  return makeAnyTask({ id: 1, title: 'Úkol', ...fields });
}

export function makeNews(fields: Partial<NewsItem> = {}): NewsItem {
  return {
    id: '1',
    title: 'Zpráva',
    content: '',
    publishedAt: '2025-03-01T08:00:00Z',
    updatedAt: null,
    createdBy: null,
    recipientIds: [],
    attachments: [],
    ...fields,
  };
}

/**
 * The id is joined from both parts, so 'n1' and '2' give 'n1-2' and the same pair repeats the same
 * id.
 */
export function makeRead(newsId: string, userId: string, readAt = ''): NewsRead {
  return { id: `${newsId}-${userId}`, newsId, userId, readAt };
}

/**
 * Each call makes a new object, which matters where results are kept by the data set's identity.
 */
export function makeAllData(fields: Partial<AllData> = {}): AllData {
  return {
    tasks: [],
    users: [],
    urgencySends: [],
    newsItems: [],
    newsReads: [],
    newsHasMore: false,
    ...fields,
  };
}
