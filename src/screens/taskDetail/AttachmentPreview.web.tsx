import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The picture of an attached image, beside its name and size. In the browser it is the box's
 * own background: react-native-web's Image watches its own layout in a timer and draws itself
 * again once the file has loaded, and the server's copy of the attachments, which lands while
 * the task is still opening, hands every picture a new address. The row's name says what it
 * is, so the picture carries no text.
 */
export function AttachmentPreview({ uri }: { uri: string }) {
  return (
    <View
      style={[
        styles.preview,
        // React Native's style type has no background picture; react-native-web writes it as is.
        { backgroundImage: `url(${JSON.stringify(uri)})` } as unknown as ViewStyle,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  preview: {
    width: 36,
    height: 36,
    borderRadius: 6,
    overflow: 'hidden',
    // As the Image's "cover": the picture fills the box.
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as unknown as ViewStyle,
});
