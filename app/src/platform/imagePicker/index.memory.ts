/*
 * Shares one in-memory picker between a test and the code it exercises.
 */
import { InMemoryImagePicker } from './InMemoryImagePicker';

export type { ImagePickerService, ImageSource, PickedImage } from './ImagePickerService';

export const imagePicker = new InMemoryImagePicker();
