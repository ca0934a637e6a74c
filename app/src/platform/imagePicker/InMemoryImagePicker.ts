import type { ImagePickerService, ImageSource, PickedImage } from './ImagePickerService';

/** The tests' picker: answers with `next` (null acts as a cancel) or fails with `failure`. */
export class InMemoryImagePicker implements ImagePickerService {
  next: PickedImage | null = { uri: 'file:///picked.jpg', width: 4000, height: 3000 };
  failure: Error | null = null;
  readonly requests: ImageSource[] = [];

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.requests.push(source);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.next);
  }

  reset(): void {
    this.next = { uri: 'file:///picked.jpg', width: 4000, height: 3000 };
    this.failure = null;
    this.requests.length = 0;
  }
}
