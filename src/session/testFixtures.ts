import type { AllData, NewsItem, NewsRead, Task, User } from '../core';

export function makeUser(fields: Partial<User> = {}): User {
  return { id: 1, email: 'jana@firma.cz', firstName: 'Jana', lastName: 'Nováková', ...fields };
}

export function makeTask(fields: Partial<Task> = {}): Task {
  return {
    id: 1,
    title: 'Úkol',
    dueDate: '',
    startDate: '',
    assigneeIds: [],
    assigneeDoneIds: [],
    notifyManagerIds: [],
    labelIds: [],
    createdAt: '',
    completedAt: null,
    createdBy: null,
    notifyOnChange: true,
    recurrence: null,
    priority: 'Střední',
    type: 'plánovaný',
    status: 'NOVÝ',
    location: '',
    description: '',
    archived: false,
    attachments: [],
    subtasks: [],
    comments: [],
    ...fields,
  };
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

export function makeRead(newsId: string, userId: string, readAt = ''): NewsRead {
  return { id: `${newsId}-${userId}`, newsId, userId, readAt };
}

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
