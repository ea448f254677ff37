import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';
import { isAwaitedPhoto, usePhotoUri } from '../../platform/photos';

export interface StoredPhotoProps {
  imageUri: string;
  resizeMode: ImageResizeMode;
  style: StyleProp<ImageStyle>;
  /** Colour of the stand-in glyph for a picture that cannot be shown. */
  missingColor: string;
  accessibilityLabel?: string;
}

/** A box's photo from its stored reference; a stand-in glyph while it is on its way or when it is gone. */
export function StoredPhoto({ imageUri, resizeMode, style, missingColor, accessibilityLabel }: StoredPhotoProps) {
  const uri = usePhotoUri(imageUri);
  const [failedUri, setFailedUri] = useState<string>();
  if (uri === undefined || uri === failedUri) {
    return (
      <View style={[style, styles.missing]} accessibilityLabel={accessibilityLabel}>
        <MaterialCommunityIcons
          name={isAwaitedPhoto(imageUri) ? 'cloud-download-outline' : 'image-off-outline'}
          size={32}
          color={missingColor}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode={resizeMode}
      style={style}
      onError={() => setFailedUri(uri)}
      accessibilityLabel={accessibilityLabel}
      testID="stored-photo"
    />
  );
}

const styles = StyleSheet.create({ missing: { alignItems: 'center', justifyContent: 'center' } });
