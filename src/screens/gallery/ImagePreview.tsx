import { StyleSheet, View } from 'react-native';
import { StoredPhoto } from './StoredPhoto';

/** One page of the viewer: the photo fitted inside the window, centred. */
export function ImagePreview({ url, width, height }: { url: string; width: number; height: number }) {
  return (
    <View style={{ width, height }}>
      <StoredPhoto imageUri={url} resizeMode="contain" style={styles.fill} missingColor="#9e9e9e" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
