import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

// The browser's twin, taken by its own name: these tests run under a phone's resolution.
import { AttachmentPreview } from './AttachmentPreview.web';

describe('AttachmentPreview in the browser', () => {
  test.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'url("data:image/png;base64,iVBORw0KGgo=")'],
    // Brackets and quotes in an address must not end the style's value early.
    ['https://velmora.example/f/plan (2)".png', 'url("https://velmora.example/f/plan (2)\\".png")'],
  ])('draws %s as the box’s own background, without an image element', (uri, background) => {
    render(<AttachmentPreview uri={uri} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    const [box] = screen.UNSAFE_getAllByType(View);
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: 36,
      height: 36,
      backgroundImage: background,
      backgroundSize: 'cover',
    });
  });
});
