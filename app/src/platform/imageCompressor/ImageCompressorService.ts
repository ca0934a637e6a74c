export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down no further than to this width or this height, whichever is met first. */
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressorService {
  /** The picture as JPEG bytes, upright and without metadata; null when the compressor yields nothing. */
  compressToJpeg(uri: string, options: CompressOptions): Promise<Uint8Array | null>;
}
