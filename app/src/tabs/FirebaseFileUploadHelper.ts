import { FirebaseError } from 'firebase/app';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { SharedObjects } from '../datamodel/SharedObjects';
import { DatasourceLog } from '../datasource/core/DatasourceLog';
import { imageCompressor, type CompressOptions } from '../platform/imageCompressor';
import { FirebaseServices } from '../server_communication/FirebaseServices';

const OWNER = 'FirebaseFileUploadHelper';

/** A first result longer than this is compressed once more, harder. */
export const MAX_FIRST_PASS_BYTES = 61_440;
const FIRST_PASS: CompressOptions = { quality: 20, minWidth: 692, minHeight: 389 };
const SECOND_PASS: CompressOptions = { quality: 10, minWidth: 692, minHeight: 389 };

/** A picture on the device, as the image picker gives it. */
export interface PictureFile {
  readonly uri: string;
}

function session(operation: string): { flatId: string; userId: string } {
  const flatId = SharedObjects.currentFlat?.id;
  const userId = SharedObjects.currentUser?.id;
  if (flatId === undefined || userId === undefined) {
    throw new Error(`${OWNER} - ${operation} needs a signed-in member with a current flat`);
  }
  return { flatId, userId };
}

/** Shrinks pictures and puts them into the flat's folders of Cloud Storage. */
export class FirebaseFileUploadHelper {
  private constructor() {}

  /**
   * JPEG at quality 20; when that is longer than 60 KiB, the picked file once more at quality 10,
   * which is used whatever its size. Null when the compressor yields nothing.
   */
  static async compressFile(file: PictureFile): Promise<Uint8Array | null> {
    const first = await imageCompressor.compressToJpeg(file.uri, FIRST_PASS);
    if (first === null || first.length <= MAX_FIRST_PASS_BYTES) return first;
    return imageCompressor.compressToJpeg(file.uri, SECOND_PASS);
  }

  /**
   * Uploads the bytes to `path` and gives their download address. A refusal or failure of the storage
   * service during the upload gives null; a failure while asking for the address is passed on.
   */
  static async uploadFile(bytes: Uint8Array, path: string): Promise<string | null> {
    const target = ref(FirebaseServices.storage(), path);
    try {
      // Every upload is a compressed JPEG; the storage rules take pictures only.
      await uploadBytes(target, bytes, { contentType: 'image/jpeg' });
    } catch (error) {
      if (error instanceof FirebaseError && error.code.startsWith('storage/')) {
        DatasourceLog.debug(OWNER, `upload refused: ${error.code}`);
        return null;
      }
      throw error;
    }
    return getDownloadURL(target);
  }

  static uploadBillImage(bytes: Uint8Array, name: string): Promise<string | null> {
    return FirebaseFileUploadHelper.uploadFile(bytes, `billImages/${session('uploadBillImage').flatId}/${name}`);
  }

  static uploadBuyItemImage(bytes: Uint8Array, name: string): Promise<string | null> {
    return FirebaseFileUploadHelper.uploadFile(
      bytes,
      `buyListItemsImages/${session('uploadBuyItemImage').flatId}/${name}`,
    );
  }

  /** One picture per member and flat, replaced by each upload. */
  static uploadProfileImage(bytes: Uint8Array): Promise<string | null> {
    const { flatId, userId } = session('uploadProfileImage');
    return FirebaseFileUploadHelper.uploadFile(bytes, `userProfileImages/${flatId}/${userId}`);
  }
}
