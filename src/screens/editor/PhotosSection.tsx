/*
 * Shows a box's photos as a card with the first one, a bar below it and a gallery opened on
 * demand. The photos belong to the caller: adding and deleting go out through `dispatch` and
 * return as new `images`. The only state held here is whether the gallery shows, and the photo,
 * the picker hook and the gallery itself can all change it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type Dispatch, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import type { ContainerImage } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { SectionContainer } from '../frame/SectionContainer';
import { ContainerImageGallery } from '../gallery/ContainerImageGallery';
import { StoredPhoto } from '../gallery/StoredPhoto';
import { usePhotoPicker } from './usePhotoPicker';
import type { WorkingCopyAction } from './workingCopy';

export interface PhotosSectionProps {
  images: ContainerImage[];
  isReadOnly: boolean;
  dispatch: Dispatch<WorkingCopyAction>;
}

/** The box's first photo on a card, the bar that adds (or, when shown only, views) photos, and the gallery. */
export function PhotosSection({ images, isReadOnly, dispatch }: PhotosSectionProps) {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  const [show, setShow] = useState(false);
  const openGallery = useCallback(() => setShow(true), []);
  // Takes a list, so several photos picked together go out as one action.
  const addImages = useCallback((imageUris: string[]) => dispatch({ type: 'imagesAdded', imageUris }), [dispatch]);
  // Photos are deleted by position, not by URI, so the index must count in the same order as
  // `images`.
  const deletePhotoHandler = useCallback((index: number) => dispatch({ type: 'imageDeleted', index }), [dispatch]);
  // The hook is given both ways to go on, opening the gallery and adding images, along with
  // `isReadOnly`. The one handler it returns serves the bar in both modes and the empty card.
  const { editPhotosHandler } = usePhotoPicker({ isReadOnly, translate, openGallery, addImages });
  // Mapped one to one, so gallery position 2 is `images[2]`, as deleting by index needs. The memo
  // keeps the same array until `images` changes, so opening or closing the gallery does not hand
  // it a new list.
  const galleryImages = useMemo(() => images.map(({ imageUri }) => ({ url: imageUri })), [images]);
  // Undefined when there are no photos. A shown box then gets a line of text and no card, while an
  // edited one gets the card with a glyph that can be pressed to add photos.
  const first = images[0];
  // Follows the mode alone: while editing, the bar offers adding even when a photo is there, and
  // pressing the photo is what opens the gallery.
  const barCaption = translate(isReadOnly ? 'screens.edit.viewPhotos' : 'screens.edit.addPhotos');

  return (
    <SectionContainer title={translate('screens.edit.photos')}>
      {isReadOnly && !first ? (
        <Text variant="bodyLarge" style={{ color: colors.onBackground }}>
          {translate('screens.edit.noPhotos')}
        </Text>
      ) : (
        <View style={[styles.card, { backgroundColor: colors.primary }]}>
          {first ? (
            <Pressable
              onPress={() => setShow(true)}
              accessibilityRole="button"
              accessibilityLabel={translate('screens.edit.viewPhotos')}
            >
              <StoredPhoto
                imageUri={first.imageUri}
                resizeMode="cover"
                style={styles.photo}
                missingColor={colors.onSecondaryContainer}
              />
            </Pressable>
          ) : (
            <Pressable
              onPress={editPhotosHandler}
              accessibilityRole="button"
              accessibilityLabel={translate('screens.edit.addPhotos')}
              style={styles.empty}
            >
              <MaterialCommunityIcons
                name="package-variant"
                size={150}
                color={colors.primaryContainer}
                style={styles.glyph}
              />
            </Pressable>
          )}
          <Divider />
          <Pressable
            onPress={editPhotosHandler}
            accessibilityRole="button"
            style={[styles.bar, { backgroundColor: colors.primary }]}
          >
            <Text variant="titleMedium" style={{ color: colors.onPrimary }}>
              {barCaption}
            </Text>
          </Pressable>
        </View>
      )}
      <ContainerImageGallery
        images={galleryImages}
        isReadOnly={isReadOnly}
        show={show}
        setShow={setShow}
        deletePhoto={deletePhotoHandler}
      />
    </SectionContainer>
  );
}

/**
 * The card's hidden overflow clips its children to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden' },
  photo: { width: '100%', aspectRatio: 1, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  empty: { alignItems: 'center', paddingVertical: 10 },
  glyph: { opacity: 0.75 },
  bar: {
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
});
