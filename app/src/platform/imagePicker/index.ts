/*
 * Provides the app's one picker, typed as the interface so that callers do not depend on the Expo
 * class.
 */
import { ExpoImagePicker } from './ExpoImagePicker';
import type { ImagePickerService } from './ImagePickerService';

export type { ImagePickerService, ImageSource, PickedImage } from './ImagePickerService';

export const imagePicker: ImagePickerService = new ExpoImagePicker();
