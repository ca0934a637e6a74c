import { DebugLine } from '../platform/DebugLine';
import { imageCompressor } from '../platform/imageCompressor';
import { imagePicker } from '../platform/imagePicker';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { FirebaseFileUploadHelper } from '../tabs/FirebaseFileUploadHelper';
import { FirebaseNotification } from '../tabs/FirebaseNotification';

const OWNER = 'ProfilePicture';

// The compressor's own defaults for the smallest side it scales down to.
const COMPRESSION = { quality: 40, minWidth: 1920, minHeight: 1080 };

/** A new profile picture from the gallery, compressed and uploaded; its download address, or null. */
export class ProfilePicture {
  private constructor() {}

  /** `onPicked` runs once a picture was chosen, before the upload (the screen shows it is busy). */
  static async pickAndUpload(onPicked: () => void): Promise<string | null> {
    const picked = await imagePicker.pickImage('gallery');
    if (picked === null) return null;
    onPicked();
    let bytes: Uint8Array | null = null;
    try {
      bytes = await imageCompressor.compressToJpeg(picked.uri, COMPRESSION);
    } catch (error) {
      DebugLine.write(OWNER, `compression failed: ${String(error)}`);
    }
    if (bytes === null) return null;
    // The flat's stored files open with the flat's claim on the token.
    await FirebaseNotification.grantAccess().catch((error: unknown) =>
      DebugLine.write(OWNER, `grantAccess failed: ${String(error)}`),
    );
    FirebaseServices.auth()
      .currentUser?.getIdToken(true)
      .catch((error: unknown) => DebugLine.write(OWNER, `token not refreshed: ${String(error)}`));
    return FirebaseFileUploadHelper.uploadProfileImage(bytes);
  }
}
