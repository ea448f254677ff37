export interface PickedPhotos {
  canceled: boolean;
  /** Durable references, one per picture in the picker's order; what a box stores as `imageUri`. */
  imageUris: string[];
  /** How many chosen pictures could not be kept (storage full or refused); none of them is in `imageUris`. */
  notKept: number;
}

export interface PhotoService {
  /** Rejects when the capture fails, a refused camera among others. */
  takePhoto(): Promise<PickedPhotos>;
  choosePhotos(): Promise<PickedPhotos>;
  /**
   * Removes the app's own photo copies that none of these references point at. Runs once per
   * session at most; call it only once the boxes are known, or a failed load would cost the photos.
   */
  removeUnusedPhotos(referencedImageUris: readonly string[]): Promise<number>;
}
