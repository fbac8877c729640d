/** Taking a photo with the camera or choosing one from the photo library. */
export interface PickOptions {
  /** JPEG quality from 0 to 1 (certificate photos use 0.2). */
  quality?: number;
  /** Wanted size in pixels; with `crop` the picture is cut to this shape. */
  width?: number;
  height?: number;
  /** Let the user (or, in a browser, the picker) cut the picture to the wanted shape. */
  crop?: boolean;
}

/** Choosing several photos from the library at once. */
export interface PickManyOptions extends PickOptions {
  /** Most photos the user may choose (no limit when not given); `crop` does not apply. */
  selectionLimit?: number;
}

export interface PickedPhoto {
  /** "file://…" on the phone, a "blob:" address in a browser; both upload as they are. */
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string;
}

export interface PhotoPicker {
  /** The photo taken, or null when the user cancelled; rejects when the camera cannot be used. */
  pickFromCamera(options?: PickOptions): Promise<PickedPhoto | null>;
  /** The photo chosen, or null when the user cancelled; rejects when the library cannot be used. */
  pickFromLibrary(options?: PickOptions): Promise<PickedPhoto | null>;
  /** The photos chosen, in the order chosen, at most `selectionLimit`; empty when the user cancelled. */
  pickManyFromLibrary(options?: PickManyOptions): Promise<PickedPhoto[]>;
  /**
   * Lets go of a picked photo once nothing shows or sends it any more (it was uploaded, or replaced):
   * in a browser the "blob:" address is revoked, so the picture's memory is freed; on the phone nothing.
   */
  releasePhoto(uri: string): void;
}
