/*
 * Asks the system for one picture and reduces its answer to an address and a size. The camera path
 * requests permission first and rejects when it is refused, while the library path opens directly.
 * A cancel and an empty result both come out as null.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService, ImageSource, PickedImage } from './ImagePickerService';

/** The system's camera and photo library; in the browser, its file chooser. */
export class ExpoImagePicker implements ImagePickerService {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    // Quality 1 asks the picker for the highest quality, so little detail is lost at this step.
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('ImagePicker - the camera is not allowed');
      result = await ImagePicker.launchCameraAsync(options);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
  }
}
