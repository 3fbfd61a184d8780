/** A picture chosen from the camera or the album, ready for upload (already downscaled). */
export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
  type: string;
  fileName?: string;
}

export interface PhotoPicker {
  /** Resolves null when the user cancelled; rejects with a readable message when permission is refused. */
  takePhoto(): Promise<PickedPhoto | null>;
  pickFromAlbum(): Promise<PickedPhoto | null>;
}
