import { taskStatusLabel } from './taskStatus';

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
