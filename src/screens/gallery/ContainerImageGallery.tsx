/*
 * Wraps ImageGallery for a box's photos, adding the header bar, the translated labels and the
 * delete flow. The open state and the photo list stay with the parent: closing calls
 * setShow(false), and a confirmed delete calls deletePhoto with the position of the photo on show.
 * The outcome comes back as a new images list, and an effect closes the viewer when that list is
 * empty.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { showAlert } from '../../platform/alerts';
import { useThemeContext } from '../../theme/ThemeContext';
import { HeaderBackControl } from '../frame/HeaderBackControl';
import { type GalleryImage, ImageGallery } from './ImageGallery';

export interface ContainerImageGalleryProps {
  images: GalleryImage[];
  isReadOnly: boolean;
  show: boolean;
  setShow: (show: boolean) => void;
  /**
   * Takes the position in images and is called after the user has confirmed.
   */
  deletePhoto: (index: number) => void;
}

/** The editor's photo viewer: a back control and, while the box is edited, a confirmed delete. */
export function ContainerImageGallery({ images, isReadOnly, show, setShow, deletePhoto }: ContainerImageGalleryProps) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const close = useCallback(() => setShow(false), [setShow]);

  // Deleting the last photo leaves nothing to show.
  useEffect(() => {
    // The show check keeps a box without photos from calling setShow while the viewer is already
    // closed.
    if (show && images.length === 0) setShow(false);
  }, [images, setShow, show]);

  // The index is captured when the alert opens, so the confirmed delete goes to the position that
  // was on show at that moment. Cancel has no handler and changes nothing.
  const deletePressedHandler = useCallback(
    (index: number) =>
      showAlert(translate('screens.image.deleteTitle'), translate('screens.image.deleteContent'), [
        { text: translate('common.delete'), style: 'destructive', onPress: () => deletePhoto(index) },
        { text: translate('common.cancel'), style: 'cancel' },
      ]),
    [deletePhoto, translate],
  );

  // ImageGallery calls this while rendering, with its active index. The image is ignored because
  // deletion goes by position, and the delete button is left out for a read-only box.
  const headerComponentRenderer = useCallback(
    (_image: GalleryImage | undefined, index: number) => (
      <View style={[styles.bar, { backgroundColor: colors.primaryContainer }]}>
        <HeaderBackControl caption={translate('common.back')} onPress={close} color={colors.onPrimaryContainer} />
        {isReadOnly ? null : (
          <Pressable
            onPress={() => deletePressedHandler(index)}
            accessibilityRole="button"
            accessibilityLabel={translate('screens.image.deleteTitle')}
            style={styles.delete}
          >
            <MaterialCommunityIcons name="trash-can" size={23} color={colors.error} />
            <Text variant="titleMedium" style={{ color: colors.error }}>
              {translate('screens.image.deleteTitle')}
            </Text>
          </Pressable>
        )}
      </View>
    ),
    [close, colors, deletePressedHandler, isReadOnly, translate],
  );

  // Positions count from 0 but the spoken thumbnail labels from 1, so index 0 is read as the
  // photos caption followed by 1.
  return (
    <ImageGallery
      images={images}
      isOpen={show}
      close={close}
      renderHeaderComponent={headerComponentRenderer}
      label={translate('screens.edit.photos')}
      thumbnailLabel={(index) => `${translate('screens.edit.photos')} ${index + 1}`}
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52 },
  delete: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 10 },
});
