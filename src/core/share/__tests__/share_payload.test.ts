/*
 * Fixes what counts as a share target: a page address needs a scheme, while a mini-program path
 * needs only to be non-blank.
 */
import { hasMiniProgramTarget, hasPageTarget, type VemlaSharePayload } from '../share_payload';

const base: VemlaSharePayload = { title: 't', description: '', imageUrl: '' };

// The mailto case passes, so the test is for an absolute address and not for a web one; blanks
// around an address do no harm.
test.each([
  ['an absolute web address', 'https://www.vemla.example/share/library-kits/1', true],
  ['an address with blanks around it', '  https://a.example/x  ', true],
  ['another scheme', 'mailto:someone@a.example', true],
  ['a bare path', 'share/x', false],
  ['a rooted path', '/share/x', false],
  ['a blank text', '   ', false],
  ['nothing', null, false],
])('a page address of %s counts as a page target: %s', (_name, pageUrl, expected) => {
  expect(hasPageTarget({ ...base, pageUrl })).toBe(expected);
});

test.each([
  ['/pages/kit-share/kit-share?id=1', true],
  ['  ', false],
  [null, false],
  [undefined, false],
])('mini-program path %p is a target: %s', (miniProgramPath, expected) => {
  expect(hasMiniProgramTarget({ ...base, miniProgramPath })).toBe(expected);
});
