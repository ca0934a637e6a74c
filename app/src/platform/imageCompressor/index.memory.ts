/*
 * Shares one in-memory compressor, so a test and the code it exercises see the same calls.
 */
import { InMemoryImageCompressor } from './InMemoryImageCompressor';

export type { CompressOptions, ImageCompressorService } from './ImageCompressorService';

export const imageCompressor = new InMemoryImageCompressor();
