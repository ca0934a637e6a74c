/*
 * Records each compression request and answers it without reading the picture, so a test can
 * choose the outcome and check what was asked for.
 */
import type { CompressOptions, ImageCompressorService } from './ImageCompressorService';

/** The tests' compressor: `respond` decides the bytes for each call. */
export class InMemoryImageCompressor implements ImageCompressorService {
  readonly calls: { uri: string; options: CompressOptions }[] = [];
  respond: (uri: string, options: CompressOptions) => Uint8Array | null = () => new Uint8Array(1000);

  compressToJpeg(uri: string, options: CompressOptions): Promise<Uint8Array | null> {
    this.calls.push({ uri, options });
    return Promise.resolve(this.respond(uri, options));
  }

  reset(): void {
    // Emptied in place, since the field is readonly and a test may hold the array.
    this.calls.length = 0;
    this.respond = () => new Uint8Array(1000);
  }
}
