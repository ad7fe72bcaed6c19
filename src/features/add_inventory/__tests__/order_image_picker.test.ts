/*
 * Runs the order screenshot from the gallery pick to the upload, with the real SmartIntakeFlow and
 * pickOrderImage joined to a fake gallery, codec and repository. The picked file is decoded,
 * encoded again as JPEG and written to a temporary file, and the name and path of that new file
 * are what recognition receives.
 */
import { openSessionWrite } from '@/core/network/testing/fake_sessions';
import { createFakeCodec } from '@/core/share/test_support/fake_image_codec';
import { pickGalleryImage } from '@/core/images/photo_picker';

import { SmartIntakeFlow } from '../application/smart_intake_flow';
import { pickOrderImage } from '../data/order_image_picker';
import { SmartIntakeParseResult } from '../data/smart_intake_repository';
import { IntakeSuccessAction } from '../domain/intake_rules';

jest.mock('@/core/images/photo_picker', () => ({ pickGalleryImage: jest.fn() }));
// The URI carries the byte count, so an upload path can be traced back to the encoder's output:
// the 5 set below shows up as "blob:written-5".
jest.mock('@/core/share/local_image_file', () => ({
  writeTempImage: jest.fn((bytes: Uint8Array) => ({
    uri: `blob:written-${bytes.length}`,
    dispose: jest.fn(),
  })),
}));

const picked = jest.mocked(pickGalleryImage);

beforeEach(() => picked.mockReset());

test('what recognition uploads is the screenshot written anew at its own size, not the picked file', async () => {
  picked.mockResolvedValue({ uri: 'file:///DCIM/IMG_0042.HEIC', fileName: 'IMG_0042.HEIC' });
  const { codec, log, live } = createFakeCodec(() => 5);
  const uploads: [string, string][] = [];
  const flow = new SmartIntakeFlow({
    pickImage: () => pickOrderImage(codec),
    repository: () => ({
      parseOrderImage: async (name, path) => {
        uploads.push([name, path]);
        return new SmartIntakeParseResult('', []);
      },
      matchKit: async () => [],
      importFromLibrary: async () => {
        throw new Error('not reached');
      },
    }),
    confirm: async () => null,
    showResult: async () => IntakeSuccessAction.continueAdding,
    invalidateKits: () => undefined,
    notify: () => undefined,
    beginWrite: openSessionWrite,
  });

  await flow.pickOrderImage();
  await flow.startRecognize();

  expect(log).toEqual(['decode file:///DCIM/IMG_0042.HEIC', 'jpeg 3000x2000q92']);
  expect(uploads).toEqual([['IMG_0042.jpg', 'blob:written-5']]);
  // No decoded picture may still be held once the flow has finished.
  expect(live.size).toBe(0);
});

test('a picture without a name goes up as "order.jpg"; a cancelled pick decodes nothing', async () => {
  const { codec, log } = createFakeCodec();
  picked.mockResolvedValue({ uri: 'data:image/png;base64,AAAA', fileName: null });
  expect((await pickOrderImage(codec))?.name).toBe('order.jpg');
  picked.mockResolvedValue(null);
  expect(await pickOrderImage(codec)).toBeNull();
  // Both entries, one decode and one JPEG encoding, belong to the first pick, so the cancelled one
  // added nothing.
  expect(log).toHaveLength(2);
});
