/** @jest-environment node */
import { signInToStoredFlat } from '../../test-utils/signedInFlat';
import { setUpLocalServer } from '../../test-utils/localServer';
import { closeMember, connectClient, createFlat, setCustomClaims, setUpMember } from '../../test-utils/testClients';
import type { Flat } from '../datamodel/Flat';
import { imageCompressor } from '../platform/imageCompressor/index.memory';
import { FirebaseServices, type FirebaseConnection } from '../server_communication/FirebaseServices';
import { FirebaseFileUploadHelper, MAX_FIRST_PASS_BYTES } from './FirebaseFileUploadHelper';

const server = setUpLocalServer();
const anna = setUpMember(server, 'Anna');
let flat: Flat;
let signedOut: FirebaseConnection;

/**
 * One repeated value is enough where only the length matters; a different fill tells two uploads
 * apart.
 */
const bytes = (length: number, fill = 7) => new Uint8Array(length).fill(fill);

async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

// The flat comes first because its id goes into Anna's claims and into the stored session. The
// upload helper builds its paths from that session's flat and user, and throws when either is
// absent.
beforeAll(async () => {
  flat = await createFlat(anna);
  await setCustomClaims(server(), anna, { flatId: flat.id });
  signedOut = connectClient(server());
  signInToStoredFlat(flat, anna.uid);
}, 30_000);

afterAll(async () => {
  await closeMember(signedOut);
});

// The refusal test swaps in the signed-out connection, so Anna's is put back before each test,
// along with a compressor that has no recorded calls.
beforeEach(() => {
  imageCompressor.reset();
  FirebaseServices.use(anna.connection);
});

describe('FirebaseFileUploadHelper.compressFile', () => {
  it.each([
    ['at the limit', MAX_FIRST_PASS_BYTES, 1, MAX_FIRST_PASS_BYTES],
    ['one byte over it', MAX_FIRST_PASS_BYTES + 1, 2, 500],
  ])(
    'with a quality-20 result %s (%i bytes), makes the passes it needs',
    async (_label, firstSize, passes, resultSize) => {
      // The answer depends on the requested quality, so the length of the result tells which pass
      // it came from: 61,440 bytes is returned as it is, while 61,441 leads to a second pass and
      // its 500 bytes.
      imageCompressor.respond = (_uri, options) => bytes(options.quality === 20 ? firstSize : 500);
      const result = await FirebaseFileUploadHelper.compressFile({ uri: 'file:///photo.jpg' });
      expect(result?.length).toBe(resultSize);
      expect(imageCompressor.calls).toHaveLength(passes);
      expect(imageCompressor.calls[0]?.options).toEqual({ quality: 20, minWidth: 692, minHeight: 389 });
      if (passes === 2) {
        // The second pass starts from the picked file again, not from the output of the first, so
        // the picture is not compressed twice over.
        expect(imageCompressor.calls[1]).toEqual({
          uri: 'file:///photo.jpg',
          options: { quality: 10, minWidth: 692, minHeight: 389 },
        });
      }
    },
  );

  it('keeps a second result that is still too long, and tries no third time', async () => {
    // Both passes give 100,000 bytes, well over the limit of 61,440, yet the second result is
    // returned without another length check.
    imageCompressor.respond = () => bytes(100_000);
    expect((await FirebaseFileUploadHelper.compressFile({ uri: 'file:///big.jpg' }))?.length).toBe(100_000);
    expect(imageCompressor.calls).toHaveLength(2);
  });

  it('gives null when the compressor yields nothing', async () => {
    imageCompressor.respond = () => null;
    expect(await FirebaseFileUploadHelper.compressFile({ uri: 'file:///broken.jpg' })).toBeNull();
    // A null first result returns before the length is looked at, so no second pass is made.
    expect(imageCompressor.calls).toHaveLength(1);
  });
});

describe('FirebaseFileUploadHelper uploads', () => {
  it('uploads a bill photo under the flat and serves the same bytes at its address', async () => {
    // The bytes run 0, 31, 62 up to 248, then wrap to 23 (279 - 256). As 31 and 256 share no
    // factor, a value repeats only after 256 bytes, so shifted or reordered content would show up.
    const photo = Uint8Array.from({ length: 3000 }, (_, i) => (i * 31) % 256);
    const url = await FirebaseFileUploadHelper.uploadBillImage(photo, 'bill-1');
    // The download address carries the object path as one encoded segment, its slashes included,
    // so the expected path is encoded the same way.
    expect(url).toContain(encodeURIComponent(`billImages/${flat.id}/bill-1`));
    expect(await download(url ?? '')).toEqual(photo);
  });

  it('uploads a shopping item photo under the flat', async () => {
    const url = await FirebaseFileUploadHelper.uploadBuyItemImage(bytes(10), 'item-1');
    expect(url).toContain(encodeURIComponent(`buyListItemsImages/${flat.id}/item-1`));
  });

  it('replaces the member’s profile picture at its one path', async () => {
    await FirebaseFileUploadHelper.uploadProfileImage(bytes(20, 1));
    const url = await FirebaseFileUploadHelper.uploadProfileImage(bytes(30, 2));
    expect(url).toContain(encodeURIComponent(`userProfileImages/${flat.id}/${anna.uid}`));
    // The two uploads differ in both length and fill, so equality here proves that the second
    // replaced the first.
    expect(await download(url ?? '')).toEqual(bytes(30, 2));
  });

  it('gives null, not a failure, when the storage service refuses the upload', async () => {
    FirebaseServices.use(signedOut);
    // The helper turns only errors with a 'storage/' code into null and rethrows others, so
    // resolving to null also shows that the refusal arrived as such an error.
    await expect(FirebaseFileUploadHelper.uploadBillImage(bytes(10), 'refused')).resolves.toBeNull();
  });
});
