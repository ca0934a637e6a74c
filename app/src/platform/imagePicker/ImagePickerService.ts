export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** A local address of the picture, for the compressor and for display. */
  uri: string;
  width: number;
  height: number;
}

export interface ImagePickerService {
  /** One picture at its full size; null when the member cancels. Rejects when the camera is not allowed. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
