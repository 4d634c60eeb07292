import * as fc from 'fast-check';
import { isTaskOverdue } from './dates';
import { createOverdueTest, readStatisticsFacts } from './taskFacts';
import { datedTaskArbitrary, nowArbitrary } from './testArbitraries';

// America/New_York: due days end at local 23:59:59 here too, and summer time starts and ends
// on other days than in Prague.
test('overdue at one fixed now agrees with isTaskOverdue', () => {
  fc.assert(
    fc.property(
      fc.array(datedTaskArbitrary, { minLength: 1, maxLength: 6 }),
      nowArbitrary,
      (tasks, now) => {
        const isOverdue = createOverdueTest(now);
        const { overdue } = readStatisticsFacts(tasks, now);
        tasks.forEach((task, index) => {
          expect(isOverdue(task)).toBe(isTaskOverdue(task, now));
          expect(overdue[index]).toBe(isTaskOverdue(task, now) ? 1 : 0);
        });
      },
    ),
    { numRuns: 400 },
  );
});
