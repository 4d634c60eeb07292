/*
 * Runs the whole management screen against a fixture data set, with the alert and the delete
 * request replaced by mocks. Since the alert is a mock, no dialog appears: a test presses delete,
 * then calls the handler of the wanted button from the recorded alert arguments. After that it
 * checks the request, the cards on screen and the data set held by the host.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { apiDeleteNews } from '../../core';
import { showAlert, type AlertButton } from '../../platform/alert';
import { makeAllData, makeNews, makeRead, makeUser } from '../../session/testFixtures';
import type { RootStackScreenProps } from '../../navigation/routes';
import { fakeNavigation, renderNews } from '../../testing/newsTestHost';
import { NewsManageScreen } from './NewsManageScreen';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';

// showAlert does nothing here and merely records its arguments, which pressAlertButton reads
// afterwards.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The mock sits on core/actions because the screen imports the request from there. The rest of the
// module stays real.
jest.mock('../../core/actions', () => ({
  ...jest.requireActual('../../core/actions'),
  apiDeleteNews: jest.fn(),
}));

const alertMock = jest.mocked(showAlert);
const deleteMock = jest.mocked(apiDeleteNews);

/**
 * User 3 has blank names, so the list has to fall back to the e-mail address.
 */
const users = [
  makeUser({ id: 1, firstName: 'Eva', lastName: 'Svobodová' }),
  makeUser({ id: 2, firstName: 'Petr', lastName: 'Král' }),
  makeUser({ id: 3, firstName: '', lastName: '', email: 'jana@firma.cz' }),
];

/**
 * The messages are given in the order 5, 6, 4, which is not the order of their dates, so sorting
 * has something to do. Message 5 has a read by user 9, who is no recipient, and message 6 has a
 * read but no recipients. Recipient 44 has no user record.
 */
function showManagement() {
  const nav = fakeNavigation();
  const host = renderNews(
    <NewsManageScreen
      navigation={nav as unknown as RootStackScreenProps<'NewsManage'>['navigation']}
      route={{ key: 'm', name: 'NewsManage' } as RootStackScreenProps<'NewsManage'>['route']}
    />,
    {
      user: users[0],
      allData: makeAllData({
        users,
        newsItems: [
          makeNews({
            id: '5',
            title: 'Porada',
            publishedAt: '2025-03-05T09:05:07',
            recipientIds: ['1', '2', '3'],
          }),
          makeNews({
            id: '6',
            title: 'Bez příjemců',
            publishedAt: '2025-03-06T09:00:00',
            recipientIds: [],
          }),
          makeNews({
            id: '4',
            title: 'Starší',
            publishedAt: '2025-03-01T09:00:00',
            recipientIds: ['44'],
          }),
        ],
        newsReads: [makeRead('5', '2'), makeRead('5', '9'), makeRead('6', '1')],
      }),
    },
  );
  return { nav, host };
}

/** Presses the button of the last alert that has the given text. */
function pressAlertButton(text: string) {
  // Index 2 is the list of buttons, the third argument of showAlert. The optional calls matter for
  // "Zrušit", which has no onPress: pressing it simply does nothing.
  const buttons = alertMock.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

// Clears the recorded calls, so that the last alert and the checks for calls not made refer to the
// current test.
beforeEach(() => jest.clearAllMocks());

describe('the news management', () => {
  test('lists every message newest first with recipients and readers', () => {
    showManagement();
    const list = screen.getByTestId('newsManage.list').props.data as { item: { id: string } }[];
    expect(list.map((entry) => entry.item.id)).toEqual(['6', '5', '4']);
    // The reads of message 5 come from users 2 and 9; user 9 is not a recipient, hence 1 of 3.
    expect(screen.getByTestId('newsManage.stats.5')).toHaveTextContent(
      '5. 3. 2025 9:05:07 · 3 příjemci · Přečetlo ji 1 z 3 příjemci',
    );
    expect(screen.getByTestId('newsManage.recipients.5')).toHaveTextContent(
      'Eva Svobodová, Petr Král, jana@firma.cz',
    );
    expect(screen.getByTestId('newsManage.stats.6')).toHaveTextContent(
      '6. 3. 2025 9:00:00 · 0 příjemců',
    );
    // The read of message 6 must not bring up a list of recipients or a sentence about readers.
    expect(screen.queryByTestId('newsManage.recipients.6')).toBeNull();
    // An unknown recipient is shown by the id itself.
    expect(screen.getByTestId('newsManage.recipients.4')).toHaveTextContent('44');
  });

  test('deleting asks first; "Zrušit" leaves the message', () => {
    showManagement();
    fireEvent.press(screen.getByTestId('newsManage.delete.5'));
    expect(alertMock).toHaveBeenCalledWith('Smazat zprávu', 'Opravdu smazat „Porada“?', [
      expect.objectContaining({ text: 'Zrušit', style: 'cancel' }),
      expect.objectContaining({ text: 'Smazat', style: 'destructive' }),
    ]);
    pressAlertButton('Zrušit');
    expect(deleteMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('newsManage.card.5')).toBeTruthy();
  });

  test('"Smazat" deletes on the server, then drops the message and its reads', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    let finish: () => void = () => {};
    // The request stays pending until finish() is called, which gives the test time to look at the
    // locked buttons while the deletion runs.
    deleteMock.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const { host } = showManagement();
    fireEvent.press(screen.getByTestId('newsManage.delete.5'));
    pressAlertButton('Smazat');
    // The other cards are locked too, not just the one being deleted.
    await waitFor(() => expect(screen.getByTestId('newsManage.edit.6')).toBeDisabled());
    expect(screen.getByTestId('newsManage.delete.6')).toBeDisabled();
    // The spinner in place of the word leaves the button its name, and the button says it is busy.
    expect(screen.getByRole('button', { name: 'Smazat', busy: true })).toBe(
      screen.getByTestId('newsManage.delete.5'),
    );
    expect(deleteMock).toHaveBeenCalledWith('5', 'token-1');
    // Success may be announced only once the server has answered.
    expect(announce).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(announce).toHaveBeenCalledWith('Zpráva smazána');
    // The spy wraps a real method of AccessibilityInfo, and clearAllMocks would not put that
    // method back.
    announce.mockRestore();
    await waitFor(() => expect(screen.queryByTestId('newsManage.card.5')).toBeNull());
    // Both reads of message 5 are gone, including the one by user 9, while the read of message 6
    // stays.
    expect(host.data()?.newsReads.map((read) => read.newsId)).toEqual(['6']);
    expect(screen.getByTestId('newsManage.edit.6')).not.toBeDisabled();
  });

  test('a failed deletion alerts and keeps the message', async () => {
    // The error has an empty message, so the alert has to show the screen's own fallback text.
    deleteMock.mockRejectedValueOnce(new Error(''));
    showManagement();
    fireEvent.press(screen.getByTestId('newsManage.delete.5'));
    pressAlertButton('Smazat');
    await waitFor(() =>
      expect(alertMock).toHaveBeenLastCalledWith('Chyba', 'Smazání se nezdařilo.'),
    );
    expect(screen.getByTestId('newsManage.card.5')).toBeTruthy();
  });

  test('"Nová zpráva" and "Upravit text" open the form', () => {
    const { nav } = showManagement();
    fireEvent.press(screen.getByTestId('newsManage.new'));
    fireEvent.press(screen.getByTestId('newsManage.edit.5'));
    // A new message opens the form without parameters; an edit passes the id as text.
    expect(nav.navigate.mock.calls).toEqual([['NewsPublish'], ['NewsPublish', { newsId: '5' }]]);
  });
});

test('every control of the management, each card’s buttons included, reaches 44 × 44 on phones', () => {
  showManagement();
  // The lower bound keeps the size check below from passing merely because no controls were found.
  expect(phoneHitAreas(screen.root).length).toBeGreaterThanOrEqual(4);
  expect(tooSmallForPhones(screen.root)).toEqual([]);
});
