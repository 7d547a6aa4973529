/** A file the student picked, as the platform hands it over. */
export type PickedFile = {
  /** Local address (a cache copy on the device, a blob address in the browser). */
  uri: string;
  name: string | null;
  mimeType: string | null;
  size: number | null;
};

export type ImageSource = 'library' | 'camera';

/** Extension of a kept teacher picture. */
export type PictureExt = 'jpg' | 'gif';

export type PickersService = {
  /**
   * One image, uncropped: from the photo library at quality 0.9 or from the camera at 0.5.
   * Null when the permission is refused, the pick is cancelled or gives no image.
   */
  pickImage(from: ImageSource): Promise<PickedFile | null>;
  /**
   * Up to `limit` images from the photo library at quality 0.8, in pick order.
   * The browser's chooser ignores the limit, so callers cut the list themselves.
   * Null when the permission is refused, the pick is cancelled or gives no image.
   */
  pickImages(limit: number): Promise<PickedFile[] | null>;
  /** One document of the given media types, copied to the cache; null when cancelled. */
  pickDocument(types: readonly string[]): Promise<PickedFile | null>;
  /** A teacher's picture from the camera or the library, cropped square at quality 0.85; null as above. */
  pickPicture(from: ImageSource): Promise<PickedFile | null>;
  /** A file from the library, uncropped at quality 1 (a GIF keeps its animation); null as above. */
  pickGifFile(): Promise<PickedFile | null>;
  /** Copies a picked picture into the documents folder; the picked address when it cannot. */
  persist(uri: string, ext: PictureExt): Promise<string>;
};
