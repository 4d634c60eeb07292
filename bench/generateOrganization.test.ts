/*
 * The tests build a small organization of 300 tasks and 10 news items with the default 500 users
 * and check both its raw wire form and what the client's own functions make of it. Where
 * normalization is involved, the wire object first goes through JSON text and back, as a real
 * reply would, and only then to normalizeAllData. The tests share nothing but the size options, so
 * each builds its own organization.
 */
import { normalizeAllData } from '../src/core/normalizeAllData';
import { filterVisibleTasks } from '../src/rules/visibility';
import { generateOrganization } from './generateOrganization';

const small = { taskCount: 300, newsCount: 10 };

test('the same seed gives the same organization, another seed another one', () => {
  expect(JSON.stringify(generateOrganization(small))).toBe(
    JSON.stringify(generateOrganization(small)),
  );
  expect(JSON.stringify(generateOrganization({ ...small, seed: 2 }))).not.toBe(
    JSON.stringify(generateOrganization(small)),
  );
});

test('it speaks the server’s wire forms, which the normalization turns into records', () => {
  const wire = generateOrganization(small);
  const task = wire.tasks[0];
  expect(typeof task.assignee_ids).toBe('string');
  expect(typeof task.subtasks).toBe('string');
  expect([0, 1]).toContain(task.archived);

  const data = normalizeAllData(JSON.parse(JSON.stringify(wire)));
  expect(data.tasks).toHaveLength(300);
  for (const held of data.tasks ?? []) {
    expect(Array.isArray(held.assigneeIds) && held.assigneeIds.length > 0).toBe(true);
    expect(held.title).toMatch(/\S/);
  }
  expect(data.newsItems).toHaveLength(10);
  expect(data.users).toHaveLength(500);
  expect(new Set(data.users?.map((user) => user.email)).size).toBe(500);
});

test('the supervisor tree is at least six links deep and has no cycles', () => {
  const { users } = generateOrganization(small);
  const byId = new Map(users.map((user) => [String(user.id), user]));
  let deepest = 0;
  for (const user of users) {
    const seen = new Set<string>();
    let link = user.supervisorId;
    // The walk ends at null for a user outside the tree or at 0 for its top. Links may be numbers
    // or texts, hence the String keys, and a repeated id fails the test instead of looping
    // forever.
    while (link !== null && link !== 0) {
      expect(seen.has(String(link))).toBe(false);
      seen.add(String(link));
      link = byId.get(String(link))?.supervisorId ?? null;
    }
    deepest = Math.max(deepest, seen.size);
  }
  expect(deepest).toBeGreaterThanOrEqual(6);
});

test('a manager at the top of the tree sees the tasks of the people below', () => {
  const data = normalizeAllData(JSON.parse(JSON.stringify(generateOrganization(small))));
  const users = data.users ?? [];
  const director = users.find((user) => user.supervisorId === 0);
  const visible = filterVisibleTasks(data.tasks, director, data.appDefinition?.roleTypes, users);
  // Most work goes to people at least three levels below the top, so nearly all 300 tasks should
  // be visible from there.
  expect(visible.length).toBeGreaterThan(250);
});
