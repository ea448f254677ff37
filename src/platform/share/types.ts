export interface SharePicture {
  /** Location of a PNG file (on the web, a data: or blob: address). */
  uri: string;
  /** The name the file goes under where the platform shows or saves one. */
  fileName: string;
  message: string;
}

export interface ShareService {
  /** Hands a picture and a message to the system's share sheet. Rejects when sharing fails or is dismissed. */
  sharePicture(picture: SharePicture): Promise<void>;
}
