/** Phones open the gallery from the navigator ("KitGallery"); they never start on it. */
export function kitGalleryRequested(): boolean {
  return false;
}
