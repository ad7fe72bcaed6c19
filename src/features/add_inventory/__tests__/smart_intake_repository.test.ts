/*
 * Covers the smart intake data layer from single JSON values up to whole requests. The converters
 * turn loose values into numbers and flags, LibraryKitCandidate.tryFrom builds a kit from them
 * under several alternative key names, and the reply parsers collect such kits into lists. The
 * repository cases then run on a scripted client that records its calls, so they can check both
 * what was sent and how the reply was read. The import cases matter most for order: one batch
 * request goes first, and the follow-up patches depend on its reply.
 */
import type { ApiClient, RequestBody } from '@/core/network/api_client';
import { clientWithSessions, FakeSessions } from '@/core/network/testing/fake_sessions';
import { ApiException, ApiSessionEndedException } from '@/core/network/api_exception';
import type { JsonValue } from '@/core/network/json';

import {
  asBool,
  asDouble,
  asInt,
  asIntOrNull,
  LibraryKitCandidate,
  parseLibraryImageSearchCandidates,
  SmartIntakeParseResult,
  SmartIntakeRepository,
  type SmartIntakeImportItem,
} from '../data/smart_intake_repository';

interface Call {
  method: 'post' | 'patch';
  path: string;
  data: RequestBody | undefined;
}

/** An API client whose replies the test scripts by method and path. */
function fakeClient(answer: (call: Call) => unknown) {
  const calls: Call[] = [];
  const client: ApiClient = {
    // Nothing here should read or delete, so such a call rejects instead of returning an empty
    // reply that a test might accept.
    get: () => Promise.reject(new Error('unexpected get')),
    delete: () => Promise.reject(new Error('unexpected delete')),
    post: async (path, options) => {
      const call: Call = { method: 'post', path, data: options?.data };
      // Recorded before the answer runs, so a call whose scripted answer throws still counts in
      // the failure cases.
      calls.push(call);
      return (await answer(call)) as JsonValue;
    },
    patch: async (path, data) => {
      const call: Call = { method: 'patch', path, data };
      calls.push(call);
      return (await answer(call)) as JsonValue;
    },
  };
  return { client, calls };
}

function candidate(fields: Record<string, JsonValue>): LibraryKitCandidate {
  // tryFrom returns null for an object without a usable id. Throwing here makes a bad fixture fail
  // at once and gives callers a non-null type.
  const value = LibraryKitCandidate.tryFrom(fields);
  if (value === null) throw new Error('no candidate');
  return value;
}

describe('the intake converters', () => {
  // Numbers are cut toward zero, but a text must be a whole integer: the number 24.9 gives 24,
  // while the text "24.0" gives 0.
  test.each<[string, JsonValue | undefined, number]>([
    ['null', null, 0],
    ['an integer', 24, 24],
    ['a fraction, truncated toward zero', 24.9, 24],
    ['a negative fraction', -2.5, -2],
    ['a text of digits with blanks', ' 24 ', 24],
    ['a text with a fraction', '24.0', 0],
    ['a text that is no number', 'abc', 0],
    ['a truth value', true, 0],
  ])('asInt of %s', (_name, value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  // Only null and the empty text mean "no value". Two blanks are not empty before trimming, so
  // they take the integer path and end as 0, as "x" does.
  test.each<[JsonValue | undefined, number | null]>([
    [null, null],
    ['', null],
    ['x', 0],
    ['  ', 0],
    [' 12 ', 12],
    [3.7, 3],
  ])('asIntOrNull(%p) is %p', (value, expected) => {
    expect(asIntOrNull(value)).toBe(expected);
  });

  // Unlike asInt, an unreadable text gives null here, so a size that cannot be read stays unknown
  // instead of becoming 0.
  test.each<[JsonValue | undefined, number | null]>([
    [null, null],
    ['', null],
    [' 30 ', 30],
    ['30.5', 30.5],
    ['abc', null],
    [12, 12],
    [true, null],
  ])('asDouble(%p) is %p', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });

  // Any number but zero is true, while a text is true only when it spells "true", ignoring case
  // and blanks. The number 1 and the text "1" therefore differ.
  test.each<[JsonValue | undefined, boolean]>([
    [null, false],
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [0.5, true],
    ['1', false],
    [' TRUE ', true],
    ['yes', false],
    [[true], false],
  ])('asBool(%p) is %p', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe('LibraryKitCandidate.tryFrom', () => {
  test('an empty text under an earlier key wins over later keys', () => {
    // The first key that is present decides, even when it is empty. kitId hides the usable id 88,
    // and without an id there is no candidate.
    expect(LibraryKitCandidate.tryFrom({ kitId: '', id: 88 })).toBeNull();
    // The empty displayName blocks the title key in the same way, so the title falls back to the
    // trimmed kit number.
    const kit = candidate({ id: 7, displayName: '', title: '别的名字', kitNumber: ' AB-12 ' });
    expect(kit.title).toBe('AB-12');
    expect(kit.kitNumber).toBe('AB-12');
    // A blank status becomes an empty text, whereas a missing one stays null, as the next case
    // shows.
    expect(candidate({ id: 7, fabricStatus: ' ' }).fabricStatus).toBe('');
  });

  test('a candidate with only an id reads empty fields, zeros and false flags', () => {
    const kit = candidate({ id: 9001 });
    // Spreading copies only the instance's own properties, so the labels read in later cases must
    // not be stored as fields, or this comparison would fail.
    expect({ ...kit }).toEqual({
      libraryKitId: '9001',
      title: '',
      brandName: '',
      ct: '',
      coverThumbUrl: '',
      sizeW: null,
      sizeH: null,
      colors: 0,
      kitNumber: null,
      fabricStatus: null,
      stitchWidth: null,
      stitchHeight: null,
      similarityScore: null,
      isOwned: false,
      isWanted: false,
      ownerCount: 0,
      wantCount: 0,
    });
  });

  test('reads the alternative keys and the strict conversions', () => {
    const kit = candidate({
      library_kit_id: ' LK-1 ',
      name: ' 花园 ',
      brand: ' 绣之源 ',
      ct: ' 16 ',
      image_thumb: '/covers/1.jpg',
      size_w: ' 30 ',
      size_h: 'x',
      color_count: '24.0',
      stitch_width: 'wide',
      stitch_height: '120',
      score: '0.75',
      inInventory: 1,
      is_wanted: '1',
      owner_count: 24.9,
      wantedCount: '3',
    });
    expect(kit.libraryKitId).toBe('LK-1');
    expect(kit.title).toBe('花园');
    expect(kit.brandName).toBe('绣之源');
    expect(kit.coverThumbUrl).toMatch(/^https?:\/\/[^/]+\/covers\/1\.jpg$/);
    // " 30 " is trimmed and read, "x" gives null for the height, and "24.0" gives 0 because colors
    // use the integer rule. With the height missing, the size label further down is empty.
    expect([kit.sizeW, kit.sizeH, kit.colors]).toEqual([30, null, 0]);
    expect([kit.stitchWidth, kit.stitchHeight, kit.similarityScore]).toEqual([0, 120, 0.75]);
    // The flags follow asBool: inInventory is the number 1 and counts as true, is_wanted is the
    // text "1" and does not. The owner count 24.9 is cut to 24.
    expect([kit.isOwned, kit.isWanted, kit.ownerCount, kit.wantCount]).toEqual([true, false, 24, 3]);
    expect(kit.ctLabel).toBe('16CT');
    expect(kit.dimensionsLabel).toBe('');
    expect(kit.colorsLabel).toBe('0 色');
  });

  // A size label needs both sides. "CT" is added only to a bare number, so "8" becomes "8CT" while
  // "14ct" and "Aida 14ct" keep their spelling.
  test.each<[Record<string, JsonValue>, string, string]>([
    [{ sizeW: 30.0, sizeH: 40.5, ct: '14ct' }, '30 x 40.5 cm', '14ct'],
    [{ sizeW: 30, sizeH: 40, ct: 'Aida 14ct' }, '30 x 40 cm', 'Aida 14ct'],
    [{ sizeW: 30, ct: '8' }, '', '8CT'],
    [{ ct: '  ' }, '', ''],
  ])('labels of %p', (fields, dimensions, ct) => {
    const kit = candidate({ id: 1, ...fields });
    expect(kit.dimensionsLabel).toBe(dimensions);
    expect(kit.ctLabel).toBe(ct);
  });
});

describe('reading replies', () => {
  test('a parse reply counts only items whose "matched" is the JSON value true, repeats kept', () => {
    // The texts "true" and 1 do not count as matched, a matched kit without an id is dropped, and
    // kit 1 appears twice because an order may be listed with repeated items.
    const result = SmartIntakeParseResult.fromResponse({
      items: [
        { matched: true, kit: { id: 1 } },
        { matched: 'true', kit: { id: 2 } },
        { matched: 1, kit: { id: 3 } },
        'not an object',
        { matched: true, kit: { title: 'no id' } },
        { matched: true, kit: { id: 1 } },
      ],
      ocr_text: '  订单  ',
    });
    expect(result.candidates.map((kit) => kit.libraryKitId)).toEqual(['1', '1']);
    expect(result.ocrText).toBe('订单');
    expect(SmartIntakeParseResult.fromResponse([1, 2])).toEqual(new SmartIntakeParseResult('', []));
  });

  test('a photo search element wins over its kit, and repeats are dropped', () => {
    // The element's fields are laid over its kit's: "element-id" replaces "kit-own-id", and
    // similarityScore 0.8 is preferred to score 0.1. Repeats are judged by the id finally read, so
    // the shared "E-1" does not merge the first and third elements, which end as K-1 and K-9.
    const candidates = parseLibraryImageSearchCandidates({
      items: [
        { kit: { kitId: 'K-1', title: '猫' }, libraryKitId: 'E-1', score: 0.9 },
        { kit: { id: 'kit-own-id', title: '狗' }, id: 'element-id', similarityScore: 0.8, score: 0.1 },
        { kit: { kitId: 'K-9' }, libraryKitId: 'E-1', score: 0.5 },
        'junk',
      ],
    });
    // "kitId" of the kit comes first in the key list, so the merged "libraryKitId" only wins without it.
    expect(candidates.map((kit) => [kit.libraryKitId, kit.similarityScore])).toEqual([
      ['K-1', 0.9],
      ['element-id', 0.8],
      ['K-9', 0.5],
    ]);
    const replaced = parseLibraryImageSearchCandidates({
      items: [{ kit: { libraryKitId: 'K-2' }, libraryKitId: 'E-2' }],
    });
    // Without any score the value is null, not 0, so an unscored kit differs from one that scored
    // zero.
    expect(replaced.map((kit) => [kit.libraryKitId, kit.similarityScore])).toEqual([['E-2', null]]);
    expect(parseLibraryImageSearchCandidates({ items: { 0: {} } })).toEqual([]);
  });
});

describe('SmartIntakeRepository', () => {
  test('matchKit sends the trimmed name and number, the OCR text untouched, and keeps the top match first', async () => {
    // The single matches come first, then alternatives, then matches. A is taken from topMatch, so
    // its later copies are dropped and the title "顶部" survives. B comes from alternatives ahead of
    // D, items is skipped because it is no list, and the entry without an id disappears.
    const { client, calls } = fakeClient(() => ({
      alternatives: [{ id: 'B' }, { id: 'A' }],
      bestMatch: { id: 'A' },
      topMatch: { id: 'A', title: '顶部' },
      items: { id: 'C' },
      matches: [{ id: 'D' }, { id: 'B' }, { title: 'no id' }],
    }));
    const repository = new SmartIntakeRepository(client);
    const found = await repository.matchKit('', {
      kitNumber: ' AB-123 ',
      brandName: ' ',
      ocrRawText: ' 原文 ',
    });
    expect(found.map((kit) => kit.libraryKitId)).toEqual(['A', 'B', 'D']);
    expect(found[0].title).toBe('顶部');
    // With a blank name the trimmed number also serves as kitName. The blank brand is left out,
    // while the OCR text keeps its outer blanks.
    expect(calls[0]).toEqual({
      method: 'post',
      path: '/kits/match',
      data: { kitNumber: 'AB-123', kitName: 'AB-123', ocrRawText: ' 原文 ' },
    });
    await repository.matchKit(' 花园 ', { ocrRawText: '   ' });
    // An OCR text of blanks only is omitted altogether, although one with content is sent
    // untrimmed.
    expect(calls[1].data).toEqual({ kitName: '花园' });
    // toEqual does not compare the order of object keys, so the order is checked separately.
    expect(Object.keys(calls[0].data as object)).toEqual(['kitNumber', 'kitName', 'ocrRawText']);
  });

  test('matchKit refuses a blank name and number before sending', async () => {
    const { client, calls } = fakeClient(() => null);
    await expect(new SmartIntakeRepository(client).matchKit('  ', { kitNumber: ' ' })).rejects.toThrow(
      '请输入套件编号或名称',
    );
    // The refusal has to come before the request, not from the server's answer.
    expect(calls).toHaveLength(0);
  });

  test('parseOrderImage and searchLibraryByImage upload one "file" part', async () => {
    const { client, calls } = fakeClient(() => ({ items: [] }));
    const repository = new SmartIntakeRepository(client);
    await repository.parseOrderImage('order.png', 'blob:abc');
    await repository.searchLibraryByImage('kit.jpg', 'file:///kit.jpg');
    expect(calls.map((call) => call.path)).toEqual([
      '/kits/parse-order-image',
      '/kits/library-image-search?topK=10',
    ]);
    // The path is passed on as a URI next to the file name; no bytes are read into the request
    // data here.
    expect(calls[0].data).toEqual({
      kind: 'multipart',
      fields: {},
      files: [{ field: 'file', uri: 'blob:abc', fileName: 'order.png' }],
    });
  });

  // The four rows cover the patch choices: L1 has title and price, L2 a title only, L3 neither,
  // and L4 a price of 0, which is a real price and must be sent.
  function importItems(): SmartIntakeImportItem[] {
    return [
      { candidate: candidate({ id: 'L1', title: ' 一号 ' }), price: 12.5 },
      { candidate: candidate({ id: 'L2', title: '二号' }), price: null },
      { candidate: candidate({ id: 'L3' }), price: null },
      { candidate: candidate({ id: 'L4', title: '四号' }), price: 0 },
    ];
  }

  test('importFromLibrary patches title and price only for rows whose status is exactly "added"', async () => {
    // Holds the release of the first patch. If the patches were sent one after another, the second
    // would never start, the first would never settle, and the test would time out.
    let resolveFirst: (() => void) | null = null;
    const { client, calls } = fakeClient((call) => {
      if (call.method === 'post') {
        return {
          added: 3,
          skipped: '1',
          results: [
            { libraryKitId: 'L1', status: 'added', kitId: 501 },
            { libraryKitId: 'L2', status: 'added ', kitId: 502 },
            { libraryKitId: 'L3', status: 'added', kitId: 503 },
            { library_kit_id: 'L4', status: 'added', kit_id: '504' },
            { libraryKitId: 'L9', status: 'skipped' },
          ],
          errors: [{ message: 'ignored' }],
        };
      }
      // The first patch is held until the second has been sent: they run side by side.
      if (call.path === '/kits/501')
        return new Promise<JsonValue>((resolve) => (resolveFirst = () => resolve(null)));
      resolveFirst?.();
      return null;
    });
    const result = await new SmartIntakeRepository(client).importFromLibrary(importItems());
    expect(calls[0]).toEqual({
      method: 'post',
      path: '/kits/batch-from-library',
      data: {
        items: ['L1', 'L2', 'L3', 'L4'].map((libraryKitId) => ({
          libraryKitId,
          purchaseStatus: 'stock',
          useStatus: 'todo',
        })),
      },
    });
    // L1 and L4 remain. L2's status has a trailing blank and so is not "added", and L3 has nothing
    // to save. The text kit_id "504" still gives a proper path.
    expect(calls.slice(1)).toEqual([
      { method: 'patch', path: '/kits/501', data: { title: '一号', price: 12.5 } },
      { method: 'patch', path: '/kits/504', data: { title: '四号', price: 0 } },
    ]);
    // The skipped count arrives as the text "1" and is converted, and all five result rows are
    // kept, including L9, which was not asked for.
    expect([result.added, result.skipped, result.results.length]).toEqual([3, 1, 5]);
    expect(result.results[1].status).toBe('added ');
    expect(result.unsavedFollowUps).toEqual([]);
  });

  // By the time a patch fails, the batch has already been answered, so rejecting the call would
  // lose its counts and the ids of the added kits.
  test('a failed follow-up patch still returns the batch, naming the kits not saved', async () => {
    const refused = new ApiException('价格无效', { statusCode: 400 });
    const { client, calls } = fakeClient((call) => {
      if (call.method === 'post') {
        return {
          added: 2,
          skipped: 0,
          results: [
            { libraryKitId: 'L1', status: 'added', kitId: 501 },
            { libraryKitId: 'L4', status: 'added', kitId: 504 },
          ],
        };
      }
      if (call.path === '/kits/501') throw refused;
      return null;
    });
    const result = await new SmartIntakeRepository(client).importFromLibrary(importItems());
    // One batch and two patches: the failure for kit 501 does not hold back the patch for 504.
    expect(calls).toHaveLength(3);
    expect(result.added).toBe(2);
    // The original exception is kept with both ids, so the caller can name the kit and show the
    // reason.
    expect(result.unsavedFollowUps).toEqual([{ libraryKitId: 'L1', kitId: 501, error: refused }]);
  });

  test('after an account switch during the batch no follow-up patch is sent', async () => {
    const sessions = new FakeSessions();
    const { client, calls } = fakeClient(() => {
      // Another account signs in while the batch's reply is on its way.
      sessions.end();
      return { added: 1, skipped: 0, results: [{ libraryKitId: 'L1', status: 'added', kitId: 501 }] };
    });
    const repository = new SmartIntakeRepository(clientWithSessions(client, sessions));
    const result = await repository.importFromLibrary(importItems());
    // The recording client sits inside the session wrapper, so a patch stopped by the wrapper
    // leaves no trace in calls.
    expect(calls.map((call) => call.path)).toEqual(['/kits/batch-from-library']);
    // The ended session is reported as an unsaved follow-up and does not reject the import, so the
    // batch result still reaches the caller.
    expect(result.unsavedFollowUps.map((failure) => failure.error)).toEqual([
      expect.any(ApiSessionEndedException),
    ]);
  });

  test('a failed batch fails the call and patches nothing', async () => {
    const { client, calls } = fakeClient(() => {
      throw new ApiException('网络连接失败');
    });
    // Unlike a failed patch, a failed batch rejects the whole call, since there are no added kits
    // to report or to follow up.
    await expect(new SmartIntakeRepository(client).importFromLibrary(importItems())).rejects.toThrow(
      '网络连接失败',
    );
    expect(calls).toHaveLength(1);
  });

  test('a reply that is not an object reads as zeros', async () => {
    const { client } = fakeClient(() => 'oops');
    const result = await new SmartIntakeRepository(client).importFromLibrary(importItems());
    // No result rows means no kit ids, so nothing could be patched either.
    expect([result.added, result.skipped, result.results]).toEqual([0, 0, []]);
  });
});
