/** The answer to asking for the right to save into the photo album. */
export interface AlbumPermission {
  granted: boolean;
  /** The platform's own word for the answer ("granted", "denied", "limited"…). */
  status: string;
}

/** Saving pictures into the phone's photo album. */
export interface PhotoAlbum {
  /** Whether the app may save into the album now, without asking. */
  checkPermission(): Promise<AlbumPermission>;
  /** Asks the user for the right to save into the album. */
  requestPermission(): Promise<AlbumPermission>;
  /** Saves the picture (a file or "data:" address) as a photo named `name`; rejects on failure. */
  savePhoto(uri: string, name: string): Promise<void>;
}
