/*
 * Pins the avatar helpers down as tables of inputs and expected results. Values that resolve to a
 * picture are set against near misses that must give null, and the presets and their aliases are
 * checked against the packaged images themselves. The tables for initials and sizes cover missing
 * input and the edges of the font size steps.
 */
import {
  AVATAR_PRESET_IDS,
  avatarDiameter,
  getInitials,
  initialsFontSize,
  resolveAvatarSource,
} from './avatar';
import { AVATAR_PRESET_IMAGES } from './avatarPresets';

const DATA_URI = 'data:image/png;base64,iVBORw0KGgo=';

describe('resolveAvatarSource', () => {
  // Spaces around a value are dropped, those inside it are kept, and prefixes are matched
  // case-sensitively. "pref:constructor" would find an inherited member if the image map were
  // indexed without checking the list of presets first.
  test.each<[string, unknown, unknown]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['only spaces', '   ', null],
    ['inline image', DATA_URI, { uri: DATA_URI }],
    ['inline image with spaces around', `  ${DATA_URI}\n`, { uri: DATA_URI }],
    [
      'remote https with spaces around',
      '  https://x.cz/a b.png  ',
      { uri: 'https://x.cz/a b.png' },
    ],
    ['remote http', 'http://x.cz/a.png', { uri: 'http://x.cz/a.png' }],
    ['capitalised Data:', 'Data:image/png;base64,AAAA', null],
    ['upper-case scheme', 'HTTPS://x.cz/a.png', null],
    ['capitalised Pref:', 'Pref:m1', null],
    ['inline data that is not an image', 'data:text/plain;base64,AAAA', null],
    ['bare file path', '/uploads/avatars/7.png', null],
    ['relative file', 'avatars/7.png', null],
    ['other scheme', 'file:///tmp/a.png', null],
    ['preset without identifier', 'pref:', null],
    ['unknown preset', 'pref:m7', null],
    ['upper-case preset identifier', 'pref:M1', null],
    ['preset identifier with a space inside', 'pref: m1', null],
    ['alias of an alias', 'pref:f7', null],
    ['inherited object key', 'pref:constructor', null],
    ['number', 42, null],
  ])('%s', (_case, value, expected) => {
    expect(resolveAvatarSource(value)).toEqual(expected);
  });

  // toBe asks for the very source the image map holds, so a preset wired to another one's picture
  // fails here.
  test.each(AVATAR_PRESET_IDS.map((id) => [id]))('pref:%s is its own packaged picture', (id) => {
    expect(resolveAvatarSource(`pref:${id}`)).toBe(AVATAR_PRESET_IMAGES[id]);
    expect(resolveAvatarSource(`  pref:${id} `)).toBe(AVATAR_PRESET_IMAGES[id]);
  });

  test.each([1, 2, 3, 4, 5, 6])('the alias f%i shows the picture of z%i', (n) => {
    const target = resolveAvatarSource(`pref:z${n}`);
    expect(target).not.toBeNull();
    expect(resolveAvatarSource(`pref:f${n}`)).toBe(target);
  });

  // A set counts equal sources once, so two presets that share a picture would bring the size
  // below twelve.
  test('the twelve presets are twelve different pictures', () => {
    expect(new Set(AVATAR_PRESET_IDS.map((id) => resolveAvatarSource(`pref:${id}`))).size).toBe(12);
  });
});

describe('getInitials', () => {
  // Values that are not strings are converted first: 7 and 42 become "7" and "42", whose first
  // characters give "74".
  test.each<[unknown, unknown, string]>([
    [undefined, undefined, 'U'],
    [null, '', 'U'],
    ['', '', 'U'],
    ['eva', undefined, 'E'],
    [undefined, 'novák', 'N'],
    ['šárka', 'čermáková', 'ŠČ'],
    ['Jan', 'Novák', 'JN'],
    ['ďáblice', 'ňuf', 'ĎŇ'],
    [7, 42, '74'],
    // A letter outside the basic plane is one character, not half of a surrogate pair.
    ['𝒜da', 'bo', '𝒜B'],
  ])('%p %p gives %s', (firstName, lastName, expected) => {
    expect(getInitials(firstName, lastName)).toBe(expected);
  });
});

describe('sizes', () => {
  // The bare numbers probe the edges of the steps: 23 is just past 22 and gets 10, 39 is just past
  // 38 and gets 13, 55 is just past 54 and gets 17. A diameter of 10 still gets 9, the smallest
  // size.
  test.each<[Parameters<typeof avatarDiameter>[0], number, number]>([
    ['xs', 22, 9],
    ['sm', 24, 10],
    ['md', 38, 12],
    ['lg', 40, 13],
    ['xl', 54, 15],
    ['hero', 72, 17],
    [undefined, 38, 12],
    [30, 30, 12],
    [23, 23, 10],
    [39, 39, 13],
    [55, 55, 17],
    [10, 10, 9],
  ])('%p is %i across with initials at %i', (size, diameter, fontSize) => {
    expect(avatarDiameter(size)).toBe(diameter);
    expect(initialsFontSize(avatarDiameter(size))).toBe(fontSize);
  });
});
