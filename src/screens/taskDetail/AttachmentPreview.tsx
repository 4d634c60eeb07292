import { Image, StyleSheet } from 'react-native';

/** The picture of an attached image, beside its name and size. */
export function AttachmentPreview({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={styles.preview} resizeMode="cover" />;
}

const styles = StyleSheet.create({
  preview: { width: 36, height: 36, borderRadius: 6 },
});
