/** A file the student picked, as the platform hands it over. */
export type PickedFile = {
  /** Local address (a cache copy on the device, a blob address in the browser). */
  uri: string;
  name: string | null;
  mimeType: string | null;
  size: number | null;
};

export type ImageSource = 'library' | 'camera';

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
};
