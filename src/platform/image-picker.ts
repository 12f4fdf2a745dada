export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** Resolves the chosen image, or null when the worker cancelled. */
  pick(source: ImageSource): Promise<File | null>;
}
