import { jpegFileName } from '../photo_reencoder';

// One rule for every re-encoded upload; the cases are those on which the earlier per-feature copies
// disagreed (a path with either separator, a name that is only an ending, a caller's fallback name).
test.each([
  ['IMG_1.HEIC', 'IMG_1.jpg'],
  ['/storage/DCIM/a.b.png', 'a.b.jpg'],
  ['C:\\pictures\\scan.png', 'scan.jpg'],
  ['no-extension', 'no-extension.jpg'],
  ['.png', 'fallback.jpg'],
  ['  ', 'fallback.jpg'],
  [null, 'fallback.jpg'],
  ['tool.png', 'tool.jpg'],
])('jpegFileName(%p) is %p', (picked, expected) => {
  expect(jpegFileName(picked, 'fallback.jpg')).toBe(expected);
});
