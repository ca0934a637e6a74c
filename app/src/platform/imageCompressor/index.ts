/*
 * Provides the app's one image compressor, typed as the interface so that callers do not depend on
 * the Expo class.
 */
import { ExpoImageCompressor } from './ExpoImageCompressor';
import type { ImageCompressorService } from './ImageCompressorService';

export type { CompressOptions, ImageCompressorService } from './ImageCompressorService';

export const imageCompressor: ImageCompressorService = new ExpoImageCompressor();
