import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';
import { displayCameraPermissionsDialog } from '../../core/utilities/cameraPermissions';
import type { Translate } from '../../i18n/types';
import { photos, type PickedPhotos } from '../../platform/photos';
import { useThemeContext } from '../../theme/ThemeContext';

// The photo sheet reads the same in every language.
export const photoSheet = {
  title: 'Add Photos',
  options: ['Take Photo', 'Choose from Library', 'Cancel'],
  cancelButtonIndex: 2,
};

export interface PhotoPickerOptions {
  isReadOnly: boolean;
  translate: Translate;
  openGallery: () => void;
  addImages: (imageUris: string[]) => void;
}

/** The Photos section's bar: the gallery when the box is only shown, otherwise the camera or the library. */
export function usePhotoPicker({ isReadOnly, translate, openGallery, addImages }: PhotoPickerOptions) {
  const { showActionSheetWithOptions } = useActionSheet();
  const { colors } = useThemeContext().theme;

  const addMappedImages = useCallback(
    (result: PickedPhotos) => {
      if (!result.canceled && result.imageUris.length > 0) addImages(result.imageUris);
    },
    [addImages],
  );

  const exportSelectedHandler = useCallback(
    async (index?: number) => {
      if (index === 0) {
        // The adapter asks for the camera where the system will not ask itself; a capture without
        // access fails, and the dialog points to the settings.
        try {
          addMappedImages(await photos.takePhoto());
        } catch {
          displayCameraPermissionsDialog(translate);
        }
      } else if (index === 1) {
        try {
          addMappedImages(await photos.choosePhotos());
        } catch {
          // A failed library pick adds nothing and says nothing.
        }
      }
    },
    [addMappedImages, translate],
  );

  const editPhotosHandler = useCallback(() => {
    if (isReadOnly) {
      openGallery();
      return;
    }
    showActionSheetWithOptions(
      {
        ...photoSheet,
        // Never autoFocus: on the web it blanks the page.
        containerStyle: { backgroundColor: colors.surface },
        textStyle: { color: colors.onSurface },
        titleTextStyle: { color: colors.onSurfaceVariant },
      },
      (index) => void exportSelectedHandler(index),
    );
  }, [colors, exportSelectedHandler, isReadOnly, openGallery, showActionSheetWithOptions]);

  return { editPhotosHandler };
}
