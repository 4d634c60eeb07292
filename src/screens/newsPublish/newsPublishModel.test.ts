/*
 * Checks the pure functions behind the publishing form: validation, schedule judgement, payload,
 * confirmation text, recipient list and picked files. Nothing is rendered and no request is sent.
 * Time and randomness are passed in where a result depends on them, so the cases compare against
 * fixed values. Most cases start from one valid form and change the fields under test, with a
 * fixed `NOW` standing between the past and future dates.
 */
import { makeUser } from '../../session/testFixtures';
import {
  NEWS_ATTACHMENT_MAX_BYTES,
  allRecipientIds,
  isPlannedInFuture,
  newAttachmentOf,
  pickedFileProblem,
  publishConfirmation,
  publishPayloadOf,
  toggleRecipient,
  validateNewMessage,
  type PublishForm,
} from './newsPublishModel';

/**
 * The defaults form a message that passes validation and is published at once, so a case shows
 * just what it changes. The spread comes last to let the given fields win.
 */
function form(fields: Partial<PublishForm> = {}): PublishForm {
  return {
    title: 'Porada',
    content: 'V pondělí v 8:00.',
    date: '',
    time: '',
    recipients: ['7'],
    attachments: [],
    notifyByEmail: false,
    ...fields,
  };
}

// 1 March 2025, 12:00 in Prague (the test run's zone).
const NOW = new Date(2025, 2, 1, 12, 0).getTime();

// These rows fix the precedence: a skipped e-mail replaces the text with the planned date, and a
// past time reads like publishing at once. Short input is padded in the time, '9:5' to '09:05',
// but not in the date.
describe('the confirmation after publishing', () => {
  test.each([
    ['at once', '', '', false, 'Zpráva byla zveřejněna.'],
    ['a time already past', '28.2.2025', '9:00', false, 'Zpráva byla zveřejněna.'],
    [
      'a planned evening',
      '24.12.2026',
      '18:00',
      false,
      'Zpráva je naplánována na 24. 12. 2026 v 18:00.',
    ],
    [
      'a planned morning, typed short',
      '5.3.2025',
      '9:5',
      false,
      'Zpráva je naplánována na 5. 3. 2025 v 09:05.',
    ],
    [
      'a planned time whose e-mail was skipped',
      '24.12.2026',
      '18:00',
      true,
      'Zpráva je naplánovaná. E-mail po zveřejnění nebyl odeslán.',
    ],
  ])('%s', (_name, date, time, emailSkipped, message) => {
    expect(publishConfirmation({ date, time }, emailSkipped, NOW)).toBe(message);
  });
});

describe('validating a new message', () => {
  // Shared by the two half-filled cases. The one with two spaces as its time shows that blank text
  // counts as empty.
  const BOTH =
    'Pro naplánované zveřejnění vyplňte datum i čas, nebo obě pole nechte prázdná (zveřejnění ihned).';
  // One message covers an impossible calendar day, an hour out of range and a year that is too
  // short.
  const INVALID = 'Neplatné datum (DD.MM.YYYY) nebo čas (HH:MM, 24 h).';
  test.each([
    ['an empty title', form({ title: '   ' }), 'Vyplňte nadpis i text zprávy.'],
    ['an empty text', form({ content: '\n' }), 'Vyplňte nadpis i text zprávy.'],
    ['no recipient', form({ recipients: [] }), 'Vyberte alespoň jednoho příjemce.'],
    ['only the time', form({ time: '9:00' }), BOTH],
    ['only the date', form({ date: '5.3.2025', time: '  ' }), BOTH],
    ['31 February', form({ date: '31.02.2025', time: '10:00' }), INVALID],
    ['hour 24', form({ date: '5.3.2025', time: '24:00' }), INVALID],
    ['a two-digit year', form({ date: '5.3.25', time: '10:00' }), INVALID],
  ])('%s is refused', (_name, value, message) => {
    // If the validator accepted the form, `?.message` would yield undefined and the comparison
    // would fail, so these rows also prove the refusal.
    expect(validateNewMessage(value, false)?.message).toBe(message);
  });

  // The planned flag is computed from the same date and time, the way the screen does it.
  // Comparing the whole object pins the title as well, which the table above leaves out.
  test('a planned time with the e-mail notice is refused under its own title', () => {
    const value = form({ date: '5.3.2025', time: '9:5', notifyByEmail: true });
    expect(validateNewMessage(value, isPlannedInFuture(value.date, value.time, NOW))).toEqual({
      title: 'Plánované zveřejnění',
      message:
        'U naplánovaného času nelze současně odeslat e-mailem. Zrušte upozornění e-mailem nebo zvolte okamžité zveřejnění.',
    });
  });

  // The last row separates a filled-in schedule from a future one: 1 January lies before `NOW`, so
  // the e-mail notice is still allowed.
  test.each([
    ['published now', form()],
    ['planned without e-mail', form({ date: '5.3.2025', time: '9:5' })],
    ['now with e-mail', form({ notifyByEmail: true })],
    ['a past time with e-mail', form({ date: '1.1.2025', time: '8:00', notifyByEmail: true })],
  ])('%s passes', (_name, value) => {
    expect(validateNewMessage(value, isPlannedInFuture(value.date, value.time, NOW))).toBeNull();
  });
});

// The comparison is strict: 12:00 equals `NOW` and is not in the future, 12:01 is. Half-filled or
// impossible input gives false rather than an error.
describe('planned in the future', () => {
  test.each([
    ['5.3.2025', '9:5', true],
    ['1.3.2025', '12:01', true],
    ['1.3.2025', '12:00', false],
    ['28.2.2025', '23:59', false],
    ['5.3.2025', '', false],
    ['31.02.2025', '10:00', false],
    // Skipped by the change to summer time: no moment at all.
    ['30.3.2025', '2:30', false],
  ])('%s %s: %s', (date, time, expected) => {
    // The summer time row depends on the run's time zone. The Date constructor would quietly move
    // 2:30 to 3:30, which lies after `NOW`, so false shows that the function notices the shift.
    expect(isPlannedInFuture(date, time, NOW)).toBe(expected);
  });
});

describe('the publish payload', () => {
  // '5.3.2025' and '9:5' become '2025-03-05T09:05:00', padded and without a zone suffix.
  // Recipients and attachments are passed on unchanged.
  test('trims the texts and sends the planned time as local wall-clock text', () => {
    const attachment = {
      id: 'att-1',
      name: 'a.pdf',
      size: 3,
      type: 'application/pdf',
      data: 'data:application/pdf;base64,AAAA',
    };
    expect(
      publishPayloadOf(
        form({
          title: '  Porada ',
          content: ' Text ',
          date: ' 5.3.2025 ',
          time: '9:5',
          recipients: ['7', '8'],
          attachments: [attachment],
        }),
      ),
    ).toEqual({
      title: 'Porada',
      content: 'Text',
      recipientIds: ['7', '8'],
      attachments: [attachment],
      publishAt: '2025-03-05T09:05:00',
      notifyByEmail: false,
    });
  });

  // A missing or impossible schedule yields an empty `publishAt` here, not an error. Two of these
  // rows are inputs the validator refuses, so a caller has to validate before building the payload
  // or a mistyped date would mean publishing at once.
  test.each([
    ['', ''],
    ['5.3.2025', ''],
    ['31.02.2025', '10:00'],
  ])('date %j and time %j publish at once', (date, time) => {
    expect(publishPayloadOf(form({ date, time, notifyByEmail: true }))).toMatchObject({
      publishAt: '',
      notifyByEmail: true,
    });
  });
});

describe('recipients', () => {
  // The mix of numeric and text ids checks the conversion, and the unsorted order 3, 1, 2 would
  // expose any sorting.
  test('"Všichni" takes every held user as text ids, in their order', () => {
    expect(
      allRecipientIds([makeUser({ id: 3 }), makeUser({ id: '1' }), makeUser({ id: 2 })]),
    ).toEqual(['3', '1', '2']);
  });

  // The second case starts from '3', '1', so an implementation that sorted the ids instead of
  // appending would fail.
  test('tapping removes a chosen id and appends a new one at the end', () => {
    expect(toggleRecipient(['1', '2', '3'], '2')).toEqual(['1', '3']);
    expect(toggleRecipient(['3', '1'], '2')).toEqual(['3', '1', '2']);
  });
});

// The size limit is inclusive: exactly the maximum passes and one byte more does not. An unknown
// size is accepted, while an unknown type is refused.
describe('picked files', () => {
  test.each([
    [
      'a PDF of exactly 5 MB',
      { size: NEWS_ATTACHMENT_MAX_BYTES, mimeType: 'application/pdf' },
      null,
    ],
    ['a picture without a size', { mimeType: 'image/heic' }, null],
    [
      'one byte over 5 MB',
      { size: NEWS_ATTACHMENT_MAX_BYTES + 1, mimeType: 'image/png' },
      'Soubor je příliš velký',
    ],
    ['a file without a type', { size: 10 }, 'Neplatný typ'],
    ['a Word document', { size: 10, mimeType: 'application/msword' }, 'Neplatný typ'],
  ])('%s', (_name, file, title) => {
    // An accepted file gives no problem object, so the optional access yields undefined; `?? null`
    // turns that into the null used in the table.
    expect(pickedFileProblem(file)?.title ?? null).toBe(title);
  });

  test('becomes an attachment with a data address and a client-made id', () => {
    // The clock value and the random source are passed in to make the id predictable. The empty
    // name and missing size bring out the fallbacks 'soubor' and 0.
    const attachment = newAttachmentOf(
      { name: '', size: undefined, mimeType: 'image/png' },
      'iVBO',
      1700000000000,
      () => 0.123456789,
    );
    expect(attachment).toEqual({
      id: `att-1700000000000-${(0.123456789).toString(36).slice(2, 9)}`,
      name: 'soubor',
      size: 0,
      type: 'image/png',
      data: 'data:image/png;base64,iVBO',
    });
    // The random part may be shorter than seven characters: 0.5 in base 36 is '0.i', which leaves
    // a single one after the leading '0.' is cut.
    expect(attachment.id).toMatch(/^att-1700000000000-[0-9a-z]{1,7}$/);
  });
});
