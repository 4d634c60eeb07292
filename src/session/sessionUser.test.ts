/*
 * Pins how the held user is refreshed from the data set's user list and how a stored copy is read
 * back. The merge cases share one held user and separate a real merge, which gives a new object,
 * from the inputs that must return the user they were given.
 */
import type { AllData, User } from '../core';
import { decodeStoredUser, mergeCurrentUserFromAllData, userWithoutPassword } from './sessionUser';
import { makeAllData, makeUser } from './testFixtures';

describe('mergeCurrentUserFromAllData', () => {
  const held = makeUser({ id: 7, theme: 'dark', position: 'účetní' });

  test("the data set's record wins, matched by text form, and no password comes along", () => {
    // The held id is the number 7 and the record's is the string '7', so they match only because
    // both go through String().
    const data = makeAllData({
      users: [
        makeUser({ id: 3 }),
        { ...makeUser({ id: '7', position: 'vedoucí' }), password: 'hash' } as User,
      ],
    });
    const merged = mergeCurrentUserFromAllData(held, data);
    expect(merged).toEqual({ ...held, id: '7', position: 'vedoucí' });
    expect(merged).not.toHaveProperty('password');
    expect(held.position).toBe('účetní');
  });

  test.each<[string, User | null | undefined, AllData | null]>([
    ['no user', null, makeAllData({ users: [makeUser({ id: 7 })] })],
    ['a user without id', makeUser({ id: '' }), makeAllData({ users: [makeUser({ id: '' })] })],
    ['no data set', held, null],
    ['an empty user list', held, makeAllData({ users: [] })],
    ['no matching user', held, makeAllData({ users: [makeUser({ id: 8 })] })],
  ])('%s gives the user unchanged', (_name, user, data) => {
    // toBe compares identity: an equal copy would fail here.
    expect(mergeCurrentUserFromAllData(user, data)).toBe(user);
  });
});

describe('stored user', () => {
  test('userWithoutPassword copies without the password', () => {
    const user = { ...makeUser(), password: 'tajné' } as User;
    expect(userWithoutPassword(user)).not.toHaveProperty('password');
    expect(user).toHaveProperty('password', 'tajné');
  });

  // '{nope' already fails in JSON.parse; the other three parse and are refused by the record
  // check.
  test.each(['{nope', '"text"', '[1]', 'null'])('%s does not decode to a user', (text) => {
    expect(() => decodeStoredUser(text)).toThrow();
  });

  test('an empty store gives no user', () => {
    expect(decodeStoredUser(null)).toBeNull();
  });
});
