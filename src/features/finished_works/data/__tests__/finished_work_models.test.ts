/*
 * Pins down how loosely shaped service JSON becomes finished works, likers and blocked users. The
 * tables first fix the scalar converters, then feed whole objects through the fromJson readers,
 * which build on those converters. The expectations mostly record precedence: which key or nested
 * object supplies a value, and whether a blank or null there stops the search or lets it go on.
 * Every case builds its own input, so no state passes between tests and their order does not
 * matter.
 */
import type { JsonValue } from '@/core/network/json';

import {
  BlockedUser,
  BlockedUserList,
  bool,
  FINISHED_WORK_REPORT_REASONS,
  FinishedWork,
  FinishedWorkLiker,
  FinishedWorkLikerPage,
  num,
  toInt,
} from '../finished_work_models';

/**
 * The image tests expect these addresses back unchanged, so they must be ones that
 * AppConfig.resolveImageUrl leaves as they are.
 */
const A = 'https://img.test/a.jpg';
const A_THUMB = 'https://img.test/a_t.jpg';
const B = 'https://img.test/b.jpg';
const B_THUMB = 'https://img.test/b_t.jpg';

describe('converters', () => {
  // A text yields its first run of digits and the sign is not part of the match, so '-5' gives 5.
  // A real number takes the other branch and would keep its sign.
  test.each<[JsonValue | undefined, number | null]>([
    ['-5', 5],
    ['14CT', 14],
    ['30.5cm', 30.5],
    [16, 16],
    [2.5, 2.5],
    ['', null],
    [null, null],
    ['abc', null],
  ])('num(%j) is %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Texts are
  // stricter than numbers: '12.5' is not a whole number and falls to 0 instead of being rounded.
  test.each<[JsonValue | undefined, number]>([
    [12, 12],
    [2.5, 3],
    [-2.5, -3],
    ['12', 12],
    ['12.5', 0],
    ['12000.5', 0],
    ['5 针', 0],
    ['', 0],
    [null, 0],
    [true, 0],
  ])('toInt(%j) is %j', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  // The match is exact, including case and the number itself, so 'True' and 2 both read as false.
  test.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['True', false],
    [2, false],
    ['yes', false],
    [null, false],
  ])('bool(%j) is %j', (value, expected) => {
    expect(bool(value)).toBe(expected);
  });
});

describe('FinishedWork.fromJson', () => {
  // Kit facts skip blanks, unlike other fields: the blank brand on the work gives way to the one
  // in userKit, and the empty ct in kit gives way to '14CT' in library_kit, read as 14. A size
  // must be positive, so '-30' becomes 30 through num while 0 becomes null. The catalogue id takes
  // library_kit's 'L1' before kit's 'L-kit'.
  test('nested objects: author, kit, inventory kit and catalogue kit', () => {
    const work = FinishedWork.fromJson({
      id: ' w1 ',
      brand: '  ',
      kit: { id: 'k9', title: '秋日', libraryKitId: 'L-kit', ct: '' },
      userKit: { brand: 'DMC', kitNumber: 12 },
      library_kit: { id: 'L1', ct: '14CT', sizeW: '-30', sizeH: 0 },
      author: { nickname: ' 小绣娘 ', userId: 1001, avatarUrl: A },
      totalStitches: 1,
    });
    expect(work).toMatchObject({
      id: 'w1',
      inventoryKitId: 'k9',
      libraryKitId: 'L1',
      title: '秋日',
      brand: 'DMC',
      kitNumber: '12',
      authorName: '小绣娘',
      authorId: '1001',
      authorAvatar: A,
      ct: 14,
      sizeW: 30,
      sizeH: null,
      totalStitches: 1,
      finishedStatus: 'unframed',
      finishedStatusLabel: '未装裱',
    });
    expect(work.authorMeta).toBe('小绣娘 · DMC #12');
  });

  // A blank author name still ends the lookup, so authorName 'x' is never reached and the default
  // applies. The stitch text '12000.5' converts to 0, which is stored as null. The status is
  // compared untrimmed, so ' framed' gets the unframed label.
  test.each<[JsonValue, Partial<FinishedWork>]>([
    [{ title: '  ' }, { title: '' }],
    [{}, { title: '未命名成品', authorName: '绣友' }],
    [{ author: { name: ' ' }, authorName: 'x' }, { authorName: '绣友' }],
    [{ totalStitches: '12000.5' }, { totalStitches: null }],
    [{ finishedStatus: 'framed' }, { finishedStatusLabel: '已装裱' }],
    [{ finishedStatus: ' framed' }, { finishedStatusLabel: '未装裱' }],
    [
      { likes: '7', liked: 1 },
      { likes: 7, isLiked: true },
    ],
  ])('%j reads as %j', (json, expected) => {
    expect(FinishedWork.fromJson(json)).toMatchObject(expected);
  });

  // Ownership decides a permission only when both spellings of its key are absent. A key that is
  // present with null counts as a refusal, which is why canEdit: null gives false on the user's
  // own work.
  test.each<[JsonValue, boolean, boolean]>([
    [{ isMine: true }, true, true],
    [{ isMine: true, canEdit: null }, false, true],
    [{ isMine: true, can_edit: false, canDelete: 'true' }, false, true],
    [{ isMine: false, canEdit: true }, true, false],
    [{ mine: '1', can_delete: 0 }, true, false],
  ])('permissions of %j: canEdit %s, canDelete %s', (json, canEdit, canDelete) => {
    const work = FinishedWork.fromJson(json);
    expect([work.canEdit, work.canDelete]).toEqual([canEdit, canDelete]);
  });

  // Images and previews are parallel lists, so a skipped entry must be missing from both; the 7 in
  // detail_images is neither text nor object and adds nothing. Only the first preview can be
  // replaced, and only when the first image is the cover: the detail thumbnail comes first, then
  // the cover thumbnail if the preview was just the cover itself.
  test.each<[string, JsonValue, { images: string[]; previews: string[]; cover?: string }]>([
    ['cover only', { coverImage: A, coverThumb: A_THUMB }, { images: [A], previews: [A_THUMB] }],
    ['cover without a thumbnail', { coverImage: A }, { images: [A], previews: [A] }],
    [
      'a repeated address keeps its first preview',
      { images: [A, { url: A, thumbUrl: A_THUMB }, { url: B, thumbUrl: B_THUMB }] },
      { images: [A, B], previews: [A, B_THUMB], cover: A },
    ],
    [
      'an object with only a thumbnail',
      { images: [{ thumbUrl: B_THUMB }] },
      { images: [B_THUMB], previews: [B_THUMB] },
    ],
    [
      'detail images follow, the first image equal to the cover takes the detail thumbnail',
      { images: [A], detail_images: [B, 7], coverImage: A, detailThumbUrl: 'https://img.test/d.jpg' },
      { images: [A, B], previews: ['https://img.test/d.jpg', B] },
    ],
    [
      'without a detail thumbnail the cover thumbnail replaces a preview that was the cover',
      { imageUrls: [A, B], coverImage: A, coverThumb: A_THUMB },
      { images: [A, B], previews: [A_THUMB, B] },
    ],
    [
      'the cover thumbnail comes from the first image object',
      { images: [{ url: A, imageThumb: A_THUMB }] },
      { images: [A], previews: [A_THUMB], cover: A },
    ],
    ['"images" not a list', { images: 'x', coverUrl: B }, { images: [B], previews: [B] }],
  ])('images: %s', (_name, json, expected) => {
    const work = FinishedWork.fromJson(json);
    expect({ images: work.images, previews: work.previews }).toEqual({
      images: expected.images,
      previews: expected.previews,
    });
    if (expected.cover !== undefined) expect(work.coverImage).toBe(expected.cover);
  });

  // The empty sameKitWorks does not block same_kit_works. Of its three entries the one without an
  // id is dropped, so the count is max(2, 1) = 2. The nested list of s1 is not read, which stops
  // the recursion, yet its stated count survives as max(0, 4) = 4.
  test('same-kit works: first non-empty list, one level deep, count is the larger one', () => {
    const work = FinishedWork.fromJson({
      id: 'w',
      sameKitWorks: [],
      same_kit_works: [
        { id: 's1', sameKitWorks: [{ id: 'deep' }], sameKitWorkCount: 4 },
        { id: '' },
        { id: 's2' },
      ],
      sameKitWorkCount: 1,
    });
    expect(work.sameKitWorks.map((w) => w.id)).toEqual(['s1', 's2']);
    expect(work.sameKitWorkCount).toBe(2);
    expect(work.sameKitWorks[0].sameKitWorks).toEqual([]);
    expect(work.sameKitWorks[0].sameKitWorkCount).toBe(4);
    expect(FinishedWork.fromJson({ sameKitFinishedWorkCount: '9' }).sameKitWorkCount).toBe(9);
  });

  // canEdit is false on an owned work here on purpose: the copy must pass that value on
  // explicitly, or the constructor would derive it again from isMine and turn it to true.
  test('copyWith changes only the like flag and count', () => {
    const work = FinishedWork.fromJson({ id: 'w', title: 't', likes: 3, isMine: true, canEdit: false });
    const copy = work.copyWith({ isLiked: true, likes: 4 });
    expect(copy).toEqual(new FinishedWork({ ...work, isLiked: true, likes: 4 }));
    expect(copy.canEdit).toBe(false);
    expect(work.likes).toBe(3);
  });

  test.each<[Partial<FinishedWork>, string]>([
    [{ authorName: '绣友', brand: 'A', kitNumber: '12' }, '绣友 · A #12'],
    [{ authorName: '绣友', kitNumber: '12' }, '绣友 · #12'],
    [{ authorName: '绣友', brand: 'A' }, '绣友 · A'],
    [{ authorName: '绣友' }, '绣友'],
  ])('authorMeta of %j', (init, expected) => {
    expect(new FinishedWork({ id: 'w', ...init }).authorMeta).toBe(expected);
  });

  // Previews are deliberately shorter than images. Index 1 has an empty preview and index 2 has
  // none, so both use the image itself; 3 and -1 lie outside the list and give the card picture.
  test('detailPreviewAt and displayImage', () => {
    const work = new FinishedWork({
      id: 'w',
      coverImage: A,
      coverThumb: A_THUMB,
      images: [A, B, 'https://img.test/c.jpg'],
      previews: [A_THUMB, ''],
    });
    expect(work.displayImage).toBe(A_THUMB);
    expect([0, 1, 2, 3, -1].map((i) => work.detailPreviewAt(i))).toEqual([
      A_THUMB,
      B,
      'https://img.test/c.jpg',
      A_THUMB,
      A_THUMB,
    ]);
    expect(new FinishedWork({ id: 'w', coverImage: A }).displayImage).toBe(A);
  });
});

describe('likers and blocked users', () => {
  // The second entry takes its name from liker but its id from the entry, since liker has none.
  // The last two end without an id and are dropped. The third name starts with a character outside
  // the basic plane, so taking name[0] would return half a surrogate pair.
  test('likers: user object, else the entry itself; blank names and ids', () => {
    const page = FinishedWorkLikerPage.fromJson({
      rows: [
        { user: { id: 'u1', nickname: ' ', avatarThumb: A } },
        { liker: { name: '针线猫' }, userId: 'u2' },
        { userId: 'u3', name: '𝒜bc' },
        { user: { name: 'nobody' } },
        'x',
      ],
    });
    expect(page.items.map((l) => [l.id, l.name, l.avatarUrl, l.initial])).toEqual([
      ['u1', '绣友', A, '绣'],
      ['u2', '针线猫', '', '针'],
      ['u3', '𝒜bc', '', '𝒜'],
    ]);
    expect(FinishedWorkLiker.fromJson(null).initial).toBe('绣');
  });

  // Keys are tried in a fixed order, so the list under items hides the one under blockedUsers.
  test.each<[JsonValue, string[]]>([
    [
      [{ id: 'a' }, { userId: 'b' }, { id: '' }],
      ['a', 'b'],
    ],
    [{ blocked_users: [{ blockedUserId: 'c' }] }, ['c']],
    [{ items: [{ user: { id: 'd' } }], blockedUsers: [{ id: 'x' }] }, ['d']],
    [{}, []],
    [null, []],
  ])('blocked-user list %j', (json, ids) => {
    expect(BlockedUserList.fromJson(json).items.map((u) => u.id)).toEqual(ids);
  });

  // The blank name inside blockedUser is present and therefore ends the search: the outer nickname
  // is not used and the default name applies. The avatar is absent there, so the outer one is
  // taken.
  test('a blocked user: nested user, top-level fallbacks, trimmed date', () => {
    expect(
      BlockedUser.fromJson({
        blockedUser: { userId: 7, name: '  ' },
        nickname: 'ignored',
        avatarUrl: A,
        blocked_at: ' 2024-05-01T10:00:00Z ',
      }),
    ).toEqual(new BlockedUser('7', '绣友', A, '2024-05-01T10:00:00Z'));
    expect(BlockedUser.fromJson({ id: 'u', nickname: '小绣娘' }).initial).toBe('小');
  });

  // The order comes from the declaration order of the enumeration's members, so moving a member
  // there changes this list.
  test('report reasons in order, the wire value equal to the member name', () => {
    expect(FINISHED_WORK_REPORT_REASONS.map((r) => r.wireValue)).toEqual([
      'spam',
      'sexual',
      'harassment',
      'copyright',
      'privacy',
      'illegal',
      'other',
    ]);
  });
});
