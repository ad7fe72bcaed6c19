/*
 * Checks the re-encoding of a picked photo through the log of a fake codec.
 */
import { createFakeCodec } from '@/core/share/test_support/fake_image_codec';
import { reencodeToolPhoto } from '@/features/tools/data/tool_photo';

test('a picked photo is written anew at most 2200 wide at quality 88, and every decode is released', async () => {
  const { codec, log, live } = createFakeCodec();
  await reencodeToolPhoto(codec, 'file:///picked.jpg');
  // Width 3000 shrinks to 2200, so height becomes 2000 * 2200 / 3000 = 1466.67, rounded to 1467.
  expect(log).toEqual(['decode file:///picked.jpg', 'resize 3000x2000->2200x1467', 'jpeg 2200x1467q88']);
  expect(live.size).toBe(0);
});
