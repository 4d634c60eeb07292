/*
 * Compares normalizing a reply in slices, with a pause between them, against normalizing it in one
 * go. Generated replies of chosen sizes go through both functions, and the results must agree down
 * to key order; a counting callback shows how often the sliced run paused. A further test uses the
 * built-in pause and a timer to show that other work gets its turn.
 */
import { normalizeAllData, normalizeAllDataInSlices, TASK_SLICE } from './normalizeAllData';

/**
 * Mixes in elements that are not tasks: index 5 gives null and index 1002 gives a list. Each fifth
 * task has broken label JSON, which must end as an empty list.
 */
function wireTask(index: number): unknown {
  if (index % 997 === 5) return index % 2 ? null : ['not', 'a', 'task'];
  return {
    id: index,
    title: `Úkol ${index}`,
    status: index % 3 ? 'NOVÝ' : 'SPLNĚNÝ',
    assignee_ids: `[${index % 40},${(index * 7) % 40}]`,
    label_ids: index % 5 ? '[]' : '[1',
    subtasks: '[{"id":"s","title":"t","__proto__":{"status":"x"}}]',
    comments: index % 4 ? '[]' : '[{"id":1,"userId":2,"userName":"A","text":"B","createdAt":"C"}]',
    archived: index % 11 === 0 ? 1 : 0,
  };
}

/**
 * Built anew on each call, so the two runs compared below share no objects.
 */
function reply(count: number): Record<string, unknown> {
  return {
    success: true,
    tasks: Array.from({ length: count }, (_, index) => wireTask(index)),
    users: [{ id: 1, email: 'a@b.cz', firstName: 'A', lastName: 'B' }],
    appDefinition: { taskTypes: [], priorities: [], labels: [], roleTypes: [] },
    news_items: [],
    news_reads: [],
    news_has_more: 0,
    global_email_enabled: 1,
    extra: { kept: true },
  };
}

describe('normalization in slices', () => {
  test.each([0, 1, TASK_SLICE, TASK_SLICE + 1, TASK_SLICE * 3 + 17])(
    'gives the same data set as at once, %i tasks',
    async (count) => {
      const pauses: number[] = [];
      const sliced = await normalizeAllDataInSlices(reply(count), async () => {
        pauses.push(pauses.length);
      });
      const whole = normalizeAllData(reply(count));
      expect(sliced).toStrictEqual(whole);
      // Key order too: screens and stored copies see the same record.
      expect(JSON.stringify(sliced)).toBe(JSON.stringify(whole));
      // Up to TASK_SLICE tasks there is no pause at all. With TASK_SLICE + 1 the tasks fill two
      // slices, so three pauses are expected.
      expect(pauses).toHaveLength(count > TASK_SLICE ? Math.ceil(count / TASK_SLICE) + 1 : 0);
    },
  );

  // The timer is set after normalization has started, so it can come first only if a pause gives
  // way to the timer queue. Pauses made of resolved promises alone would finish before it.
  test('lets other work run between the slices', async () => {
    const order: string[] = [];
    const done = normalizeAllDataInSlices(reply(TASK_SLICE * 2 + 1)).then(() =>
      order.push('normalized'),
    );
    setTimeout(() => order.push('timer'), 0);
    await done;
    // Leaves the timer time to fire even if it lost the race, so a failure shows the wrong order
    // and not a missing entry.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual(['timer', 'normalized']);
  });

  test.each([null, 'text', { tasks: 'not a list' }, { tasks: null }])(
    'a reply of another shape %p gives what normalizeAllData gives',
    async (wire) => {
      expect(await normalizeAllDataInSlices(wire)).toStrictEqual(normalizeAllData(wire));
    },
  );
});
