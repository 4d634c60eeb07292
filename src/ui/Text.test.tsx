/*
 * Renders the app's Text and checks that direction control characters are removed from a lone
 * string, from a string among mixed children and from a nested Text, while the number among them
 * is still drawn.
 */
import { render, screen } from '@testing-library/react-native';

import { Text } from './Text';

describe('Text', () => {
  test('draws names and titles without the characters that would turn them around', () => {
    const name = 'faktura\u202Egnp.exe';
    render(
      <>
        <Text testID="alone">{name}</Text>
        <Text testID="mixed">
          Příloha {name} <Text testID="inner">{`\u2067${name}\u2069`}</Text> {3}
        </Text>
      </>,
    );
    expect(screen.getByTestId('alone').props.children).toBe('fakturagnp.exe');
    expect(screen.getByTestId('inner').props.children).toBe('fakturagnp.exe');
    expect(screen.getByTestId('mixed')).toHaveTextContent(
      'Příloha fakturagnp.exe fakturagnp.exe 3',
    );
  });
});
