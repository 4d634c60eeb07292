/*
 * Feeds loosely shaped news records to the three normalizers and compares the held records that
 * come out. Messages and read marks are passed as lists, while attachments are checked both inside
 * a message and one at a time. The inputs mix snake case and camel case, numbers and texts, blanks
 * and values of the wrong kind, so the tables below fix which spelling wins and what a missing
 * value becomes.
 */
import { normalizeNewsAttachment, normalizeNewsItems, normalizeNewsReads } from './normalizeNews';

describe('normalizeNewsItems', () => {
  // The recipients' text decodes to four elements: 5 becomes '5', " 6 " is trimmed to '6', and the
  // two blank ones are left out. The size text "1200" becomes the number 1200, and `views`
  // vanishes because the held message is built from a fixed set of fields.
  test('a message in snake case with JSON-text lists', () => {
    expect(
      normalizeNewsItems([
        {
          id: 31,
          title: 'Porada',
          content: 'Ve čtvrtek v 9:00',
          published_at: '2025-04-01T07:00:00.000Z',
          updated_at: '2025-04-02T07:00:00.000Z',
          created_by: 4,
          recipient_ids: '[5, " 6 ", "", "  "]',
          attachments:
            '[{"id":1,"name":"program.pdf","file_size":"1200","mime_type":"application/pdf"}]',
          views: 10,
        },
      ]),
    ).toEqual([
      {
        id: '31',
        title: 'Porada',
        content: 'Ve čtvrtek v 9:00',
        publishedAt: '2025-04-01T07:00:00.000Z',
        updatedAt: '2025-04-02T07:00:00.000Z',
        createdBy: '4',
        recipientIds: ['5', '6'],
        attachments: [{ id: '1', name: 'program.pdf', size: 1200, type: 'application/pdf' }],
      },
    ]);
  });

  test('an empty message gets the defaults', () => {
    expect(normalizeNewsItems([{}])).toEqual([
      {
        id: '',
        title: '',
        content: '',
        publishedAt: '',
        updatedAt: null,
        createdBy: null,
        recipientIds: [],
        attachments: [],
      },
    ]);
  });

  // Trimming serves just to find out whether the text is blank; what is held is the text as it
  // came, spaces included.
  test.each([
    ['blanks only', '   ', null],
    ['empty', '', null],
    ['kept untrimmed', ' 2025-04-02 ', ' 2025-04-02 '],
  ])('updatedAt %s', (_case, updatedAt, expected) => {
    expect(normalizeNewsItems([{ updatedAt }])[0].updatedAt).toBe(expected);
  });

  test.each([
    ['JSON of a record', '{"id":1,"name":"a"}'],
    ['broken JSON', '[{"id":1'],
    ['a number', 4],
  ])('attachments as %s give none', (_case, attachments) => {
    expect(normalizeNewsItems([{ attachments }])[0].attachments).toEqual([]);
  });

  // A task does read `attachments_list`, so the two normalizers must not be merged on this point.
  test('attachments are read from `attachments` only', () => {
    expect(
      normalizeNewsItems([{ attachments_list: [{ id: 1, name: 'a' }] }])[0].attachments,
    ).toEqual([]);
  });
});

describe('normalizeNewsAttachment', () => {
  // Id and name are trimmed before the check, so a name of three spaces counts as missing. The
  // null result is what lets a message's attachment list skip the entry.
  test.each([
    ['no name', { id: 1 }],
    ['a blank name', { id: 1, name: '   ' }],
    ['no id', { name: 'a.pdf' }],
    ['not a record', 'a.pdf'],
  ])('an attachment with %s is dropped', (_case, wire) => {
    expect(normalizeNewsAttachment(wire)).toBeNull();
  });

  // Alternative spellings are chosen with `??`, which passes over null and undefined but not over
  // blanks. So `data: '  '` hides `base64`, and `url: ' '` hides `file_url`; the blank is then
  // dropped and the field stays absent.
  test.each([
    ['numeric text size', { size: ' 512 ' }, { size: 512 }],
    ['size that is not a number', { size: 'hodně' }, { size: 0 }],
    ['size from file_size', { file_size: 64 }, { size: 64 }],
    // content_type is not a source of the MIME type of news attachments.
    ['content_type ignored', { content_type: 'image/png' }, { type: 'application/octet-stream' }],
    ['mime_type as fallback', { mime_type: 'image/png' }, { type: 'image/png' }],
    ['blank data dropped', { data: '  ', base64: 'QQ==' }, {}],
    ['data trimmed', { content: ' QQ== ' }, { data: 'QQ==' }],
    [
      'addresses trimmed',
      { file_path: ' /f/1 ', url: ' ', file_url: 'https://x.cz/1' },
      { path: '/f/1' },
    ],
  ])('%s', (_case, wire, expected) => {
    // The row's fields are laid over a valid id and name, and the row's expectation over the
    // defaults, so a row states just what differs.
    expect(normalizeNewsAttachment({ id: ' 7 ', name: ' plán.pdf ', ...wire })).toEqual({
      id: '7',
      name: 'plán.pdf',
      size: 0,
      type: 'application/octet-stream',
      ...expected,
    });
  });
});

describe('normalizeNewsReads', () => {
  // In the second row `newsId` beats `news_id`, and the absent fields become empty texts, not
  // null.
  test.each([
    [
      { id: 1, news_id: 2, user_id: 3, read_at: '2025-01-01' },
      { id: '1', newsId: '2', userId: '3', readAt: '2025-01-01' },
    ],
    [
      { newsId: 'n', news_id: 'old' },
      { id: '', newsId: 'n', userId: '', readAt: '' },
    ],
  ])('%p', (wire, expected) => {
    expect(normalizeNewsReads([wire])).toEqual([expected]);
  });

  // The outer value must be a real array; JSON text is not decoded at this level, unlike a
  // message's recipients.
  test('a value that is not a list gives no marks', () => {
    expect(normalizeNewsReads('[]')).toEqual([]);
  });
});
