/** What the photo-picker page is opened for: a bill's photo or a shopping item's. */
export type QVPhotoType = 'bill' | 'item';

/** "QVPhotoType." followed by the kind's name. */
export function photoTypeText(type: QVPhotoType): string {
  return `QVPhotoType.${type}`;
}
