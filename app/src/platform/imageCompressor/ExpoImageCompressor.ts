/*
 * Renders the picture, shrinks it if needed, saves it as JPEG and returns the decoded bytes. Each
 * rendered image is kept in `refs` for release at the end.
 */
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { Base64 } from './Base64';
import { CompressedSize } from './CompressedSize';
import type { CompressOptions, ImageCompressorService } from './ImageCompressorService';

/** expo-image-manipulator: native image code on phones, a canvas in the browser. */
export class ExpoImageCompressor implements ImageCompressorService {
  async compressToJpeg(uri: string, options: CompressOptions): Promise<Uint8Array | null> {
    const context = ImageManipulator.manipulate(uri);
    const refs: ImageRef[] = [];
    try {
      const original = await context.renderAsync();
      refs.push(original);
      // With 4000 x 3000 and minimums of 1000 each, the scale is min(4, 3) = 3, giving 1333 x
      // 1000.
      const size = CompressedSize.of(original, options.minWidth, options.minHeight);
      let image = original;
      // An unchanged size skips the second render.
      if (size.width !== original.width || size.height !== original.height) {
        image = await context.resize(size).renderAsync();
        refs.push(image);
      }
      // Quality runs to 100 and `compress` to 1, so 80 becomes 0.8.
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality / 100, base64: true });
      return saved.base64 ? Base64.decode(saved.base64) : null;
    } finally {
      // Runs on failure too, since these objects hold image memory outside the JavaScript heap.
      for (const ref of refs) ref.release();
      context.release();
    }
  }
}
