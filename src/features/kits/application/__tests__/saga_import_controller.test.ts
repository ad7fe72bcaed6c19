/*
 * Checks how a received pattern or progress file is matched to an owned kit, vetted and uploaded.
 * The first groups test the pure rules and the path check on their own; the rest drive
 * SagaImportController from its first search to the upload. Searches stay open until a test
 * resolves or rejects them, and delayed searches run when a test calls the stored timer callback.
 * That gives full control over the order in which answers arrive.
 */
import { KitSummary, PagedKits } from '@/features/kits/data/kit_models';
import {
  automaticMatch,
  checkIncomingFile,
  formatFileSize,
  matchText,
  MESSAGE_INCOMING_FILE_EXPIRED,
  MESSAGE_INCOMING_FILE_REFUSED,
  SagaImportController,
  suggestedSearch,
  type IncomingFileAccess,
  type IncomingPathKind,
} from '@/features/kits/application/saga_import_controller';

const DIR = '/data/app/incoming';
const kit = (id: string, title: string, kitNumber: string | null = null) =>
  KitSummary.fromJson({ id, title, kitNumber });
const page = (items: KitSummary[]) =>
  new PagedKits({ items, page: 1, pageSize: 50, hasMore: false, total: null, statusCounts: null });

describe('rules', () => {
  // Case, hyphen, space and punctuation drop out, so a file name and a kit number written
  // differently can still be compared.
  test('match text keeps a–z, 0–9 and CJK ideographs only', () => {
    expect(matchText('AB-1024 秋日花园!')).toBe('ab1024秋日花园');
  });

  // A kit matches when its number or title occurs in the query, and two matching kits give null
  // instead of a guess, as in the second row. Short texts are ignored: a number of two characters
  // (AB, XY) fails where three (ab1) pass, and a title of three (小花园) fails where four (小花园子)
  // pass.
  test.each([
    ['AB-1024 秋日花园', [kit('1', '别的', 'AB-1024'), kit('2', '星空', 'CD-9')], '1'],
    ['AB-1024 秋日花园', [kit('1', '别的', 'AB-1024'), kit('2', '秋日花园')], null],
    ['AB', [kit('1', 'x', 'AB')], null],
    ['XY-12 夏', [kit('1', 'x', 'XY')], null],
    ['abc 小花园', [kit('1', '小花园')], null],
    ['abc 小花园子', [kit('1', '小花园子')], '1'],
    ['ab1', [kit('1', '', 'ab1')], '1'],
    ['', [kit('1', 'x', 'abc')], null],
  ])('%j among %#', (query, results, expected) => {
    expect(automaticMatch(results, query)?.id ?? null).toBe(expected);
  });

  // Just the last extension is removed, after trimming: ' a.b.sp ' gives a.b. A bare '.saga' stays
  // whole, as removing it would leave nothing to search for. Sizes step by 1024, so 1536 reads 1.5
  // KB, and 0 falls back to a generic label.
  test('suggested search and file size texts', () => {
    expect(suggestedSearch('AB-1024 秋日花园.saga')).toBe('AB-1024 秋日花园');
    expect(suggestedSearch('.saga')).toBe('.saga');
    expect(suggestedSearch(' a.b.sp ')).toBe('a.b');
    expect([0, 1, 1023, 1536, 1048576].map(formatFileSize)).toEqual([
      'Saga 文件',
      '1 B',
      '1023 B',
      '1.5 KB',
      '1.0 MB',
    ]);
  });
});

/**
 * A path not listed counts as missing, so a test has to name the files that exist.
 */
function access(kinds: Record<string, IncomingPathKind> = {}): IncomingFileAccess {
  return { kindOf: async (path) => kinds[path] ?? 'missing', uploadAddress: (path) => `file://${path}` };
}

describe('the incoming file check', () => {
  const file = (path: string, fileName = 'a.saga') => ({ path, fileName, size: 1 });
  // Beyond the first three rows the kind is 'file', so the refusal comes from the name or path
  // alone: a wrong or absent extension, a '.' or '..' segment, a folder elsewhere or a subfolder.
  // A file must sit directly in the incoming folder.
  test.each([
    [`${DIR}/r1`, 'a.saga', 'file', null],
    [`${DIR}/r1`, 'a.saga', 'missing', MESSAGE_INCOMING_FILE_EXPIRED],
    [`${DIR}/r1`, 'a.saga', 'other', MESSAGE_INCOMING_FILE_REFUSED],
    [`${DIR}/r1`, 'a.exe', 'file', MESSAGE_INCOMING_FILE_REFUSED],
    [`${DIR}/r1`, 'saga', 'file', MESSAGE_INCOMING_FILE_REFUSED],
    [`${DIR}/../../etc/passwd`, 'a.saga', 'file', MESSAGE_INCOMING_FILE_REFUSED],
    [`${DIR}/./r1`, 'a.saga', 'file', MESSAGE_INCOMING_FILE_REFUSED],
    [`/data/app/other/r1`, 'a.saga', 'file', MESSAGE_INCOMING_FILE_REFUSED],
    [`${DIR}/sub/r1`, 'a.saga', 'file', MESSAGE_INCOMING_FILE_REFUSED],
  ])('%s named %s (%s) → %p', async (path, name, kind, expected) => {
    expect(await checkIncomingFile(file(path, name), DIR, access({ [path]: kind as IncomingPathKind }))).toBe(
      expected,
    );
  });

  test('without an incoming folder nothing is accepted', async () => {
    expect(await checkIncomingFile(file(`${DIR}/r1`), null, access({ [`${DIR}/r1`]: 'file' }))).toBe(
      MESSAGE_INCOMING_FILE_REFUSED,
    );
  });
});

/**
 * A search that has been sent and waits for the test to answer it.
 */
interface Pending {
  query: string;
  resolve: (page: PagedKits) => void;
  reject: (error: Error) => void;
}

/**
 * Builds a controller whose file exists unless kinds says otherwise, since that spread comes last.
 * The arrays record effects in call order.
 */
function setup(fileName = 'AB-1024 秋日花园.saga', kinds: Record<string, IncomingPathKind> = {}) {
  const pending: Pending[] = [];
  const timers: (() => void)[] = [];
  const uploads: unknown[][] = [];
  const finished: string[] = [];
  const invalidated: string[] = [];
  const c = new SagaImportController({
    file: { path: `${DIR}/r1`, fileName, size: 10 },
    directory: DIR,
    access: access({ [`${DIR}/r1`]: 'file', ...kinds }),
    searchOwnedKits: (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
    uploadSagaFile: async (...args) => void uploads.push(args),
    invalidate: (id) => void invalidated.push(id),
    finish: (k) => void finished.push(k.id),
    // Stores the callback without running it; push returns the new length, which serves as the
    // handle. Clearing does nothing, so callbacks stay listed until a test shifts them out.
    setTimer: (callback) => timers.push(callback),
    clearTimer: () => {},
  });
  return { c, pending, timers, uploads, finished, invalidated };
}

/**
 * setImmediate runs after the queued promise callbacks, so one flush lets a settled search pass
 * through the controller's whole chain.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('SagaImportController', () => {
  test('starts from the file name, selects the one matching kit, imports it as a pattern file', async () => {
    const t = setup();
    expect(t.c.state.fileType).toBe('main');
    t.c.start();
    expect(t.pending[0].query).toBe('AB-1024 秋日花园');
    // Only k1 matches, through its number AB-1024, so it is selected without a tap.
    t.pending[0].resolve(page([kit('k1', '别的', 'AB-1024'), kit('k2', '星空')]));
    await flush();
    expect(t.c.state.selected?.id).toBe('k1');
    await t.c.importFile();
    expect(t.uploads).toEqual([['AB-1024 秋日花园.saga', `file://${DIR}/r1`, 'main', 'k1', 'append']]);
    expect(t.invalidated).toEqual(['k1']);
    expect(t.finished).toEqual(['k1']);
  });

  test('a .SP file starts as progress and uploads without a write mode', async () => {
    const t = setup('进度.SP');
    expect(t.c.state.fileType).toBe('progress');
    t.c.start();
    t.pending[0].resolve(page([kit('k1', '进度')]));
    await flush();
    // The title 进度 has two characters, too short for an automatic match, so the kit is selected by
    // hand.
    t.c.select(t.c.state.results[0]);
    await t.c.importFile();
    expect(t.uploads[0]).toEqual(['进度.SP', `file://${DIR}/r1`, 'progress', 'k1', null]);
  });

  test('an older result or failure never replaces a newer search', async () => {
    const t = setup();
    t.c.start();
    t.c.setSearchText('星空');
    // Fires the delayed search that setSearchText scheduled; the first search went out directly
    // from start().
    t.timers.shift()!();
    expect(t.pending.map((p) => p.query)).toEqual(['AB-1024 秋日花园', '星空']);
    t.pending[0].reject(new Error('旧的失败'));
    t.pending[0].resolve(page([kit('k1', 'x', 'AB-1024')]));
    await flush();
    expect(t.c.state.message).toBeNull();
    // The old failure must not end the loading state either, because the newer search is still
    // open.
    expect(t.c.state.loading).toBe(true);
    t.pending[1].reject(new Error('网络不可用'));
    await flush();
    expect(t.c.state).toMatchObject({ loading: false, message: '网络不可用' });
  });

  test('the automatic choice only comes from the first applied result; a later search keeps or clears', async () => {
    const t = setup();
    t.c.start();
    // Both kits carry the number, so this first result selects nothing. The next one has a single
    // match, yet stays unselected because the automatic choice has been used up.
    t.pending[0].resolve(page([kit('k1', 'x', 'AB-1024'), kit('k2', 'y', 'AB-1024')]));
    await flush();
    expect(t.c.state.selected).toBeNull();
    void t.c.loadKits();
    t.pending[1].resolve(page([kit('k1', 'x', 'AB-1024')]));
    await flush();
    expect(t.c.state.selected).toBeNull();
    t.c.select(t.c.state.results[0]);
    t.c.setSearchText('其他');
    t.timers.shift()!();
    t.pending[2].resolve(page([kit('k1', 'x', 'AB-1024'), kit('k3', 'z')]));
    await flush();
    // The selected kit survives because k1 is still among the new results. The next search returns
    // k3 alone, which clears it.
    expect(t.c.state.selected?.id).toBe('k1');
    t.c.clearSearch();
    t.pending[3].resolve(page([kit('k3', 'z')]));
    await flush();
    expect(t.c.state.selected).toBeNull();
  });

  const longStem = '秋'.repeat(100);
  // The part after the last slash or backslash is kept, and each control or direction character
  // becomes an underscore. Long stems are cut at whole characters with the extension kept: 83
  // ideographs of 3 bytes plus 5 for .saga make 254 bytes, and one more would make 257.
  test.each([
    ['a climbing path', '../../../data/data/com.vemla.app/shared_prefs/秋.saga', '秋.saga'],
    ['an absolute path', '/data/user/0/com.vemla.app/databases/app.saga', 'app.saga'],
    ['a Windows path', 'C:\\Users\\a\\秋日.sp', '秋日.sp'],
    ['a NUL', 'a\u0000b.saga', 'a_b.saga'],
    ['a right-to-left mark and override', '秋\u200F日\u202Eagas.saga', '秋_日_agas.saga'],
    ['a 306-byte name', `${longStem}a.saga`, `${'秋'.repeat(83)}.saga`],
  ])('a received name with %s is shown and sent as the safe name', async (_case, received, safe) => {
    expect(new TextEncoder().encode(`${longStem}a.saga`).length).toBe(306);
    const t = setup(received);
    expect(t.c.fileName).toBe(safe);
    t.c.start();
    t.pending[0].resolve(page([kit('k1', 'x')]));
    await flush();
    t.c.select(t.c.state.results[0]);
    await t.c.importFile();
    expect(t.uploads.map((upload) => upload[0])).toEqual([safe]);
  });

  test('a missing file or a refused path shows its message and uploads nothing', async () => {
    // The search succeeds and selects k1 in both cases, so the file check is what stops the
    // import. The importing flag must drop again.
    for (const [kinds, message] of [
      [{ [`${DIR}/r1`]: 'missing' }, MESSAGE_INCOMING_FILE_EXPIRED],
      [{ [`${DIR}/r1`]: 'other' }, MESSAGE_INCOMING_FILE_REFUSED],
    ] as const) {
      const t = setup('AB-1024 秋日花园.saga', kinds);
      t.c.start();
      t.pending[0].resolve(page([kit('k1', 'x', 'AB-1024')]));
      await flush();
      await t.c.importFile();
      expect(t.c.state.message).toBe(message);
      expect(t.uploads).toEqual([]);
      expect(t.c.state.importing).toBe(false);
    }
  });
});
