import { TaskStatus } from '../core/records';
import { taskStatusLabel, taskStatusShortName } from './taskStatus';

test.each([
  ['NOVÝ', 'Nový'],
  ['ROZPRACOVANÝ', 'Rozpracovaný'],
  ['SPLNĚNÝ', 'Splněný'],
  ['ČEKÁ', 'ČEKÁ'],
  ['splněný', 'splněný'],
  // A status named like a member every object inherits is still only a text from the server.
  ['constructor', 'constructor'],
  ['__proto__', '__proto__'],
  ['toString', 'toString'],
])('taskStatusLabel(%j) = %j', (status, label) => {
  expect(taskStatusLabel(status)).toBe(label);
});

test.each([
  [TaskStatus.TODO, 'Nový'],
  [TaskStatus.IN_PROGRESS, 'Rozprac. (rozpracovaný)'],
  [TaskStatus.DONE, 'Splněný'],
])('the short label of %s is heard as %j', (status, name) => {
  expect(taskStatusShortName(status)).toBe(name);
});
