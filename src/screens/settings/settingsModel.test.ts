/*
 * Table tests for the pure settings helpers, run without rendering or mocks: plain values go in,
 * and the flags or Czech texts that come out are compared.
 */
import type { AllData, User } from '../../core';
import { aboutTitle, settingsAccess, systemEmailsOn, versionLabel } from './settingsModel';

const allData = {
  appDefinition: { roleTypes: [{ id: 'boss', name: 'Šéf', level: 5 }] },
} as unknown as AllData;
const user = (fields: Partial<User>): User => ({
  id: 1,
  email: 'a@b.cz',
  firstName: 'A',
  lastName: 'B',
  ...fields,
});

// Only 'boss' exists in allData's role types, so the rows with role 'x' depend on canPublishNews
// alone: the text '1' grants news management and the number 0 does not.
test.each([
  ['an administrator', { role: 'boss' }, { isAdmin: true, mayManageNews: true }],
  ['a news publisher', { role: 'x', canPublishNews: '1' }, { isAdmin: false, mayManageNews: true }],
  ['a worker', { role: 'x', canPublishNews: 0 }, { isAdmin: false, mayManageNews: false }],
])('%s', (_case, fields, access) => {
  expect(settingsAccess(allData, user(fields))).toEqual(access);
});

test.each([
  [undefined, true],
  [false, false],
  [true, true],
])('system e-mails held as %p show as on: %p', (value, on) => {
  expect(systemEmailsOn({ ...allData, globalEmailEnabled: value })).toBe(on);
  expect(systemEmailsOn(null)).toBe(true);
});

// A null version disappears from the title but becomes 1.0.0 in the label.
test.each([
  ['Velmora', '2.3.0', 'Velmora 2.3.0', 'Verze 2.3.0'],
  [null, null, 'Velmora', 'Verze 1.0.0'],
  ['Moje úkoly', null, 'Moje úkoly', 'Verze 1.0.0'],
])('name %p and version %p', (name, version, title, label) => {
  expect(aboutTitle(name, version)).toBe(title);
  expect(versionLabel(version)).toBe(label);
});
