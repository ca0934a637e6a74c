import { kitGalleryEnabled } from './kitGalleryEnabled';

/** Path under which the web build opens on the kit gallery, when the build has one. */
export const KIT_GALLERY_PATH = '/kit-gallery';

/** Whether the page was opened at the gallery's address. */
export function kitGalleryRequested(): boolean {
  return kitGalleryEnabled && typeof window !== 'undefined' && window.location.pathname === KIT_GALLERY_PATH;
}
