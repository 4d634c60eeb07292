/*
 * Checks the splitting of a text into plain and link runs on its own, then the component that
 * draws those runs. The table compares whole run lists, so the order, the kind and the text
 * between links are all pinned, down to a line break. The component tests press a drawn run and
 * read the calls of the mocked `openURL`, which the tests share.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openURL } from '../platform/linking';
import { LinkifiedText } from './LinkifiedText';
import { splitLinks } from '../rules/linkify';

// The mock has to return a promise: the component chains `.catch` onto the result, and a bare
// `jest.fn()` returning undefined would make the press throw.
jest.mock('../platform/linking', () => ({ openURL: jest.fn(async () => {}) }));

const openMock = jest.mocked(openURL);

// Clearing drops the recorded calls but keeps the resolving implementation.
beforeEach(() => openMock.mockClear());

describe('finding links', () => {
  test.each([
    [
      'a full stop at the end of a sentence stays in the link',
      'Návod najdete na https://velmora.cz/napoveda.',
      [
        { kind: 'plain', text: 'Návod najdete na ' },
        { kind: 'link', text: 'https://velmora.cz/napoveda.' },
      ],
    ],
    [
      'several links, each with the text between them',
      'http://a.cz a https://b.cz/x?y=1,\nkonec',
      [
        { kind: 'link', text: 'http://a.cz' },
        { kind: 'plain', text: ' a ' },
        { kind: 'link', text: 'https://b.cz/x?y=1,' },
        { kind: 'plain', text: '\nkonec' },
      ],
    ],
    [
      'an upper-case scheme stays plain',
      'Viz HTTPS://velmora.cz',
      [{ kind: 'plain', text: 'Viz HTTPS://velmora.cz' }],
    ],
    [
      'a script address stays plain',
      'javascript:alert(1)',
      [{ kind: 'plain', text: 'javascript:alert(1)' }],
    ],
    [
      'a scheme with nothing after it is no link',
      'https:// nic',
      [{ kind: 'plain', text: 'https:// nic' }],
    ],
    [
      'an address without a scheme is no link',
      'www.velmora.cz',
      [{ kind: 'plain', text: 'www.velmora.cz' }],
    ],
    ['an empty text has no runs', '', []],
  ])('%s', (_name, text, runs) => {
    expect(splitLinks(text)).toEqual(runs);
  });
});

describe('LinkifiedText', () => {
  test('draws one text block and opens exactly the tapped run', () => {
    render(
      <LinkifiedText
        testID="text"
        text="Jídelníček: https://jidelna.cz/menu. Rozvrh: http://skola.cz/rozvrh"
      />,
    );
    expect(screen.getByTestId('text')).toHaveTextContent(
      'Jídelníček: https://jidelna.cz/menu. Rozvrh: http://skola.cz/rozvrh',
    );
    fireEvent.press(screen.getByText('https://jidelna.cz/menu.'));
    fireEvent.press(screen.getByText('http://skola.cz/rozvrh'));
    // The full call list shows one call for each press, in the order of the presses. The first
    // address keeps its closing full stop, because the stop belongs to the run.
    expect(openMock.mock.calls).toEqual([['https://jidelna.cz/menu.'], ['http://skola.cz/rozvrh']]);
  });

  test('a link that cannot be opened is ignored, its failure swallowed', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      // Only the next call rejects; later ones resolve again.
      openMock.mockRejectedValueOnce(new Error('no browser'));
      render(<LinkifiedText text="https://a.cz" />);
      expect(() => fireEvent.press(screen.getByText('https://a.cz'))).not.toThrow();
      expect(openMock).toHaveBeenCalledWith('https://a.cz');
      // Node reports a rejection nobody handled once the microtasks of its turn have run.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  test('links carry the given colour and an underline; plain text has no press', () => {
    render(<LinkifiedText text="Plain HTTP://x.cz a https://y.cz" linkColor="#123456" />);
    expect(screen.getByText('https://y.cz')).toHaveStyle({
      color: '#123456',
      textDecorationLine: 'underline',
    });
    expect(screen.queryAllByRole('link')).toHaveLength(1);
  });
});
