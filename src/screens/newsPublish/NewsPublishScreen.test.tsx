/*
 * Runs the publishing form for new and edited messages with the alert, the file picker, the file
 * reading and the two server requests mocked. A test fills the fields, submits, and then checks
 * three places: the arguments of the request, the alert shown, and either the return to the
 * previous screen or the fields left as they were. The default publish answer is set before each
 * test, and single tests override it for one call. Successful saves are also checked in the data
 * set held by the host.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { apiPublishNews, apiUpdateNews } from '../../core';
import { showAlert, type AlertButton } from '../../platform/alert';
import { pickDocument } from '../../platform/documentPicker';
import { readBase64 } from '../../platform/files';
import { makeAllData, makeNews, makeUser } from '../../session/testFixtures';
import type { RootStackScreenProps } from '../../navigation/routes';
import { MESSAGE_CHANGE_NOT_SAVED_OFFLINE } from '../../session/useServerAction';
import { fakeNavigation, renderNews } from '../../testing/newsTestHost';
import { NewsPublishScreen } from './NewsPublishScreen';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';
import { switchValue } from '../../../jest/switchValue';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
// Reading succeeds by default with a fixed text, so an attachment test needs to set up just the
// picker unless it is about a failed reading.
jest.mock('../../platform/files', () => ({ readBase64: jest.fn(async () => 'JVBERg==') }));
// Only the two requests are replaced; the rest of the module stays real.
jest.mock('../../core/actions', () => ({
  ...jest.requireActual('../../core/actions'),
  apiPublishNews: jest.fn(),
  apiUpdateNews: jest.fn(),
}));

const alertMock = jest.mocked(showAlert);
const pickMock = jest.mocked(pickDocument);
const readMock = jest.mocked(readBase64);
const publishMock = jest.mocked(apiPublishNews);
const updateMock = jest.mocked(apiUpdateNews);

const users = [
  makeUser({ id: 1, firstName: 'Eva', lastName: 'Svobodová' }),
  makeUser({ id: 2, firstName: 'Petr', lastName: 'Král' }),
];
/**
 * The one message already in the data set. It carries recipients and an attachment so that the
 * editing tests can show that saving new text leaves both untouched.
 */
const held = makeNews({
  id: '5',
  title: 'Porada',
  content: 'V pondělí.',
  recipientIds: ['1'],
  attachments: [{ id: 'a', name: 'plan.pdf', size: 3, type: 'application/pdf' }],
});

/**
 * Without an id the route has no params and the form starts empty; with '5' it opens the held
 * message for editing.
 */
function showForm(newsId?: string) {
  const nav = fakeNavigation();
  const host = renderNews(
    <NewsPublishScreen
      navigation={nav as unknown as RootStackScreenProps<'NewsPublish'>['navigation']}
      route={
        {
          key: 'p',
          name: 'NewsPublish',
          params: newsId ? { newsId } : undefined,
        } as RootStackScreenProps<'NewsPublish'>['route']
      }
    />,
    { user: users[0], allData: makeAllData({ users, newsItems: [held] }) },
  );
  return { nav, host };
}

/**
 * Sets just the two text fields. A new message also needs a recipient before it can be sent, which
 * the tests choose themselves.
 */
function fill(title: string, content: string) {
  fireEvent.changeText(screen.getByTestId('newsPublish.titleInput'), title);
  fireEvent.changeText(screen.getByTestId('newsPublish.content'), content);
}

function submit() {
  fireEvent.press(screen.getByTestId('newsPublish.submit'));
}

function inFutureTyped(): string {
  const d = new Date();
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear() + 1}`;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, such as the default reading of a
  // file.
  jest.clearAllMocks();
  // The answer is a new message with id 9, distinct from the held 5, so a test can tell whether it
  // was added to the data set.
  publishMock.mockResolvedValue({
    news: { ...held, id: '9' },
    notificationsSkippedScheduled: false,
  });
});

describe('the publish form refuses', () => {
  // The rows cover blank text, a missing recipient, a time without a date, and a date that has the
  // right shape but does not exist in the calendar.
  test.each([
    ['an empty title', { title: ' ', content: 'Text' }, 'Chyba', 'Vyplňte nadpis i text zprávy.'],
    [
      'no recipient',
      { title: 'A', content: 'B', recipients: false },
      'Chyba',
      'Vyberte alespoň jednoho příjemce.',
    ],
    [
      'only the time',
      { title: 'A', content: 'B', time: '9:00' },
      'Chyba',
      'Pro naplánované zveřejnění vyplňte datum i čas, nebo obě pole nechte prázdná (zveřejnění ihned).',
    ],
    [
      '31.02.2025',
      { title: 'A', content: 'B', date: '31.02.2025', time: '10:00' },
      'Chyba',
      'Neplatné datum (DD.MM.YYYY) nebo čas (HH:MM, 24 h).',
    ],
  ])('%s', (_name, input, title, message) => {
    showForm();
    fill(input.title, input.content);
    // The check is for the presence of the key, not its value. Just the "no recipient" row has it;
    // the others get a recipient, so that the refusal comes from the fault the row is about.
    if (!('recipients' in input)) fireEvent.press(screen.getByTestId('newsPublish.recipient.2'));
    if ('date' in input) fireEvent.changeText(screen.getByTestId('newsPublish.date'), input.date);
    if ('time' in input) fireEvent.changeText(screen.getByTestId('newsPublish.time'), input.time);
    submit();
    expect(alertMock).toHaveBeenCalledWith(title, message);
    // A refused form must stop before the request.
    expect(publishMock).not.toHaveBeenCalled();
    // The title stays exactly as typed, even the single space of the first row.
    expect(screen.getByTestId('newsPublish.titleInput').props.value).toBe(input.title);
  });
});

describe('publishing', () => {
  test('sends the trimmed message with the planned time and patches the answer in', async () => {
    const { nav, host } = showForm();
    // The surrounding spaces are there to be trimmed; the request below expects 'Porada' and 'V
    // 9:05.'.
    fill('  Porada ', ' V 9:05. ');
    // Recipient 2 is pressed before 1, and the request is expected to list them in that order:
    // ['2', '1'].
    fireEvent.press(screen.getByTestId('newsPublish.recipient.2'));
    fireEvent.press(screen.getByTestId('newsPublish.recipient.1'));
    fireEvent.changeText(screen.getByTestId('newsPublish.date'), '5.3.2025');
    // Single digits are accepted and padded: 5.3.2025 with 9:5 becomes 2025-03-05T09:05:00,
    // without a time zone.
    fireEvent.changeText(screen.getByTestId('newsPublish.time'), '9:5');
    submit();
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
    expect(publishMock).toHaveBeenCalledWith(
      {
        title: 'Porada',
        content: 'V 9:05.',
        recipientIds: ['2', '1'],
        attachments: [],
        publishAt: '2025-03-05T09:05:00',
        notifyByEmail: false,
      },
      'token-1',
    );
    // The planned time has already passed, so the message is confirmed as published and not as
    // planned.
    expect(alertMock).toHaveBeenCalledWith('Hotovo', 'Zpráva byla zveřejněna.');
    // The answer goes in front of the message already held.
    expect(host.data()?.newsItems.map((item) => item.id)).toEqual(['9', '5']);
  });

  test('a message planned for later is confirmed with its time, not as published', async () => {
    const { nav } = showForm();
    fill('Vánoce', 'Sejdeme se.');
    fireEvent.press(screen.getByTestId('newsPublish.recipient.2'));
    // Next year keeps the date in the future whenever the test runs.
    const year = new Date().getFullYear() + 1;
    fireEvent.changeText(screen.getByTestId('newsPublish.date'), `24.12.${year}`);
    fireEvent.changeText(screen.getByTestId('newsPublish.time'), '18:00');
    submit();
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
    // The confirmation spells the date with spaces after the dots, unlike the typed form.
    expect(alertMock).toHaveBeenCalledWith(
      'Hotovo',
      `Zpráva je naplánována na 24. 12. ${year} v 18:00.`,
    );
  });

  test('"Všichni" selects every held user and "Vyčistit" none', () => {
    showForm();
    fireEvent.press(screen.getByTestId('newsPublish.recipients.all'));
    // The selection is read from the accessibility state, so the test also covers what a screen
    // reader is told.
    expect(screen.getByTestId('newsPublish.recipient.1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('newsPublish.recipient.2').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('newsPublish.recipients.clear'));
    expect(screen.getByTestId('newsPublish.recipient.1').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  test('in the browser the recipients are toggle buttons and "Všichni" and "Vyčistit" plain ones', () => {
    // The platform is read as web until restore() at the end, because clearAllMocks does not undo
    // a replaced property.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    showForm();
    // Collects the role and both state attributes of the chips. A recipient can be on or off and
    // needs aria-pressed, while "Všichni" and "Vyčistit" are one-time actions and must carry no
    // state. aria-selected is expected to be absent on all four.
    const pressed = () =>
      ['all', 'clear']
        .map((id) => `newsPublish.recipients.${id}`)
        .concat(users.map((user) => `newsPublish.recipient.${String(user.id)}`))
        .map((testID) => {
          const chip = screen.getByTestId(testID);
          return [testID, chip.props.role, chip.props['aria-pressed'], chip.props['aria-selected']];
        });
    fireEvent.press(screen.getByTestId('newsPublish.recipient.2'));
    expect(pressed()).toEqual([
      ['newsPublish.recipients.all', 'button', undefined, undefined],
      ['newsPublish.recipients.clear', 'button', undefined, undefined],
      ['newsPublish.recipient.1', 'button', false, undefined],
      ['newsPublish.recipient.2', 'button', true, undefined],
    ]);
    os.restore();
  });

  test('the e-mail notice asks first; "Zrušit" sends nothing, "Odeslat" publishes', async () => {
    // The answer carries no message but reports that the notices were skipped, which leads to a
    // different confirmation at the end.
    publishMock.mockResolvedValueOnce({ news: undefined, notificationsSkippedScheduled: true });
    const { nav } = showForm();
    fill('A', 'B');
    fireEvent.press(screen.getByTestId('newsPublish.recipient.1'));
    fireEvent(screen.getByTestId('newsPublish.email'), 'valueChange', true);
    submit();
    // With the e-mail switch on, submitting leads to a question first. It is the last alert
    // recorded so far, and its buttons are called by hand below.
    const [title, message, buttons] = alertMock.mock.calls.at(-1)!;
    expect([title, message]).toEqual([
      'Odeslat e-mailem?',
      'Opravdu zveřejnit zprávu a odeslat příjemcům upozornění e-mailem?',
    ]);
    // The same recorded buttons are used twice: "Zrušit" must send nothing, and "Odeslat"
    // afterwards still publishes.
    act(() => (buttons as AlertButton[]).find((b) => b.text === 'Zrušit')?.onPress?.());
    expect(publishMock).not.toHaveBeenCalled();
    act(() => (buttons as AlertButton[]).find((b) => b.text === 'Odeslat')?.onPress?.());
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
    // Empty date and time fields are sent as an empty publishAt, which stands for publishing at
    // once.
    expect(publishMock.mock.calls[0][0]).toMatchObject({ notifyByEmail: true, publishAt: '' });
    expect(alertMock).toHaveBeenLastCalledWith(
      'Hotovo',
      'Zpráva je naplánovaná. E-mail po zveřejnění nebyl odeslán.',
    );
  });

  test('a future time switches the e-mail notice off and disables it; clearing the time enables it, still off', () => {
    showForm();
    // Looked up anew at each use, so the checks see the switch as it is after the latest change.
    const email = () => screen.getByTestId('newsPublish.email');
    // The switch is turned on first, so that finding it off later proves that the planned time
    // changed it.
    fireEvent(email(), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('newsPublish.date'), inFutureTyped());
    fireEvent.changeText(screen.getByTestId('newsPublish.time'), '10:00');
    expect(switchValue(email())).toBe(false);
    expect(email()).toBeDisabled();
    expect(screen.getByTestId('newsPublish.emailHint')).toHaveTextContent(
      'U plánovaného času nelze současně odeslat e-mail.',
    );
    // Clearing the time alone is enough to end the planning, even though the date stays filled in.
    // The switch can be used again but does not go back to its earlier value.
    fireEvent.changeText(screen.getByTestId('newsPublish.time'), '');
    expect(email()).not.toBeDisabled();
    expect(switchValue(email())).toBe(false);
    expect(screen.queryByTestId('newsPublish.emailHint')).toBeNull();
  });

  test('a failed publish keeps every field and attachment', async () => {
    // This error has a text of its own, and the alert must show that text instead of a general
    // one.
    publishMock.mockRejectedValueOnce(new Error('Příjemce s ID 2 neexistuje.'));
    pickMock.mockResolvedValueOnce({
      uri: 'file:///c/a.pdf',
      name: 'a.pdf',
      mimeType: 'application/pdf',
      size: 3,
    });
    const { nav } = showForm();
    fill('A', 'B');
    fireEvent.press(screen.getByTestId('newsPublish.recipient.2'));
    fireEvent.press(screen.getByTestId('newsPublish.addFile'));
    // The file is picked and read asynchronously, so the attachment has to appear before the form
    // is submitted.
    await screen.findByTestId('newsPublish.attachment.0');
    submit();
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Chyba', 'Příjemce s ID 2 neexistuje.'),
    );
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('newsPublish.titleInput').props.value).toBe('A');
    expect(screen.getByTestId('newsPublish.attachment.0')).toHaveTextContent(/a\.pdf/);
    expect(screen.getByTestId('newsPublish.recipient.2').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The form must be ready for another attempt after the failure.
    expect(screen.getByTestId('newsPublish.submit')).not.toBeDisabled();
  });

  test('a lost connection reads as the Czech sentence, and the form stays filled', async () => {
    // A raw network error is in English and means little to the user, so it has to be replaced by
    // the shared offline sentence.
    publishMock.mockRejectedValueOnce(new Error('Network request failed (Failed to fetch)'));
    const { nav } = showForm();
    fill('A', 'B');
    fireEvent.press(screen.getByTestId('newsPublish.recipient.2'));
    submit();
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Chyba', MESSAGE_CHANGE_NOT_SAVED_OFFLINE),
    );
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('newsPublish.titleInput').props.value).toBe('A');
    expect(screen.getByTestId('newsPublish.recipient.2').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('attachments', () => {
  // 5 MB is 5 * 1024 * 1024 = 5242880 bytes, so 5242881 is one byte too many. The second file is
  // small enough but has no type, which is refused as well.
  test.each([
    [
      'too large',
      { size: 5242881, mimeType: 'application/pdf' },
      'Soubor je příliš velký',
      'Maximální velikost je 5 MB.',
    ],
    ['without a type', { size: 3 }, 'Neplatný typ', 'Povolené jsou obrázky a PDF.'],
  ])('a file %s is refused', async (_name, file, title, message) => {
    // The row is spread last, so its mimeType replaces the undefined one; the row without a type
    // keeps undefined.
    pickMock.mockResolvedValueOnce({ uri: 'file:///c/x', name: 'x', mimeType: undefined, ...file });
    showForm();
    fireEvent.press(screen.getByTestId('newsPublish.addFile'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith(title, message));
    // The refusal rests on what the picker reports, before the content is read.
    expect(readMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('newsPublish.attachment.0')).toBeNull();
  });

  test('a failed reading alerts', async () => {
    pickMock.mockResolvedValueOnce({
      uri: 'file:///c/x.png',
      name: 'x.png',
      mimeType: 'image/png',
      size: 3,
    });
    // The picked file is acceptable, so the failure comes from reading it. The alert shows the
    // form's own text and not 'io'.
    readMock.mockRejectedValueOnce(new Error('io'));
    showForm();
    fireEvent.press(screen.getByTestId('newsPublish.addFile'));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Chyba', 'Soubor se nepodařilo načíst.'),
    );
  });

  test('five attachments disable "Přidat soubor"; removing one enables it again', async () => {
    showForm();
    // One file is added at a time, waiting for its entry before the next press. Each is 5242880
    // bytes, exactly the limit, which is still accepted.
    for (let i = 0; i < 5; i += 1) {
      pickMock.mockResolvedValueOnce({
        uri: `file:///c/${i}.png`,
        name: `${i}.png`,
        mimeType: 'image/png',
        size: 5242880,
      });
      fireEvent.press(screen.getByTestId('newsPublish.addFile'));
      await screen.findByTestId(`newsPublish.attachment.${i}`);
    }
    expect(screen.getByTestId('newsPublish.addFile')).toBeDisabled();
    fireEvent.press(screen.getByTestId('newsPublish.removeAttachment.1'));
    // The entries are numbered by position, so after a removal it is the last number that
    // disappears, not number 1.
    expect(screen.queryByTestId('newsPublish.attachment.4')).toBeNull();
    expect(screen.getByTestId('newsPublish.addFile')).not.toBeDisabled();
    // Files 0, 2, 3 and 4 remain, so 2.png has moved up to position 1.
    expect(screen.getByTestId('newsPublish.attachment.1')).toHaveTextContent(/2\.png/);
  });
});

describe('editing', () => {
  test('changes only the title and text, then patches the answer in', async () => {
    // The server answers without a message, so the new text in the data set has to come from what
    // was typed.
    updateMock.mockResolvedValueOnce({ news: undefined });
    const { nav, host } = showForm('5');
    expect(screen.getByTestId('newsPublish.title')).toHaveTextContent('Upravit zprávu');
    // The time and the recipients cannot be changed after publishing, so their controls are
    // missing when editing.
    expect(screen.queryByTestId('newsPublish.date')).toBeNull();
    expect(screen.queryByTestId('newsPublish.recipients.all')).toBeNull();
    expect(screen.getByTestId('newsPublish.titleInput').props.value).toBe('Porada');
    fireEvent.changeText(screen.getByTestId('newsPublish.content'), ' V úterý. ');
    submit();
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
    // The title was not touched and is sent along unchanged; the typed text is trimmed first.
    expect(updateMock).toHaveBeenCalledWith('5', 'Porada', 'V úterý.', 'token-1');
    expect(alertMock).toHaveBeenCalledWith('Uloženo', 'Zpráva byla upravena.');
    expect(host.data()?.newsItems[0]).toMatchObject({
      id: '5',
      content: 'V úterý.',
      recipientIds: ['1'],
    });
  });

  test('a reply that carries only some fields keeps the rest and the typed text', async () => {
    // The reply has neither title nor text, so replacing the held message with it would lose most
    // of the record.
    updateMock.mockResolvedValueOnce({ news: { id: '5', updatedAt: '2026-01-02T10:00:00Z' } });
    const { nav, host } = showForm('5');
    fireEvent.changeText(screen.getByTestId('newsPublish.content'), 'V úterý.');
    submit();
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
    // Compares the complete record: the untouched fields come from the held message, content from
    // the form and updatedAt from the reply.
    expect(host.data()?.newsItems[0]).toEqual({
      ...held,
      content: 'V úterý.',
      updatedAt: '2026-01-02T10:00:00Z',
    });
  });

  test('a failed edit alerts with the fallback and stays', async () => {
    // An empty error message makes the form use its own fallback text.
    updateMock.mockRejectedValueOnce(new Error(''));
    const { nav } = showForm('5');
    submit();
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Chyba', 'Uložení se nezdařilo.'));
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  test('an id the held data set lacks gives the form for a new message', () => {
    // No held message has this id, so there is nothing to edit, and the form falls back to a new
    // message instead of failing.
    showForm('404');
    expect(screen.getByTestId('newsPublish.title')).toHaveTextContent('Nová zpráva');
    expect(screen.getByTestId('newsPublish.submit')).toHaveTextContent('Zveřejnit zprávu');
  });
});

// The edit offers only the text, so only its back and save buttons.
test.each([
  ['a new message', undefined, 7],
  ['an edited message', held.id, 2],
])('every control of the form for %s reaches 44 × 44 on phones', (_case, newsId, controls) => {
  showForm(newsId);
  // The minimum count shows that the controls were really found; without it an empty form would
  // pass the size check.
  expect(phoneHitAreas(screen.root).length).toBeGreaterThanOrEqual(controls);
  expect(tooSmallForPhones(screen.root)).toEqual([]);
});
