/*
 * Checks that an id placed in a request path stays exactly one segment, or is refused before its
 * request goes out. The first group tests pathSegment directly. The rest is table driven: each
 * repository lists its methods that put an id into a path, with a way to call them, and those that
 * do not, and one test compares that list with the prototype. Each listed call then runs against a
 * recording client with a placeholder, a tricky id and hostile ids, and the recorded paths are
 * compared.
 */
import type { ApiClient, Query, RequestBody } from '@/core/network/api_client';
import type { JsonValue } from '@/core/network/json';
import {
  InvalidRequestError,
  MESSAGE_EMPTY_ID,
  MESSAGE_INVALID_ID,
  pathSegment,
} from '@/core/network/path_segment';
import {
  LibraryKitCandidate,
  SmartIntakeRepository,
} from '@/features/add_inventory/data/smart_intake_repository';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { BootstrapRepository } from '@/features/bootstrap/data/bootstrap_repository';
import { DiscoveryRepository } from '@/features/discovery/data/discovery_repository';
import { FinishedWork, FinishedWorkReportReason } from '@/features/finished_works/data/finished_work_models';
import { FinishedWorksRepository } from '@/features/finished_works/data/finished_works_repository';
import { KitMediaImage } from '@/features/kits/data/kit_models';
import { KitsRepository } from '@/features/kits/data/kits_repository';
import { MeRepository } from '@/features/mine/data/me_repository';
import { StatsRepository } from '@/features/stats/data/stats_repository';
import { ToolsRepository } from '@/features/tools/data/tools_repository';
import { toolInput } from '@/features/tools/testing/tool_input';

describe('pathSegment', () => {
  // Reserved characters are percent-encoded, the percent sign included, so text that is already
  // encoded cannot decode into a dot segment: "%2e%2e" becomes "%252e%252e". Dots themselves stay,
  // which is why "." and ".." need the refusal tested below.
  test.each<[string, string | number | bigint, string]>([
    ['a slash stays inside the segment', '../admin/x', '..%2Fadmin%2Fx'],
    ['query and fragment marks are escaped', 'a?b=1#c', 'a%3Fb=1%23c'],
    ['a percent sign is escaped, so "%2e%2e" is no dot segment', '%2e%2e', '%252e%252e'],
    ['three dots are an ordinary name', '...', '...'],
    ['text beyond ASCII as UTF-8', '绣 1', '%E7%BB%A3%201'],
    ['a pair of surrogates is one character', '\ud83e\uddf5', '%F0%9F%A7%B5'],
    ['an integer in decimal', 42, '42'],
    ['a negative integer', -3, '-3'],
    ['a long integer exactly', BigInt('12345678901234567890'), '12345678901234567890'],
  ])('%s', (_name, id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // Values that cannot name one segment. Blank text counts as empty, "." and ".." would be
  // resolved as path navigation, and a lone surrogate has no UTF-8 form. 2 ** 53 is refused
  // because 2 ** 53 + 1 rounds to the same double, so the number may no longer be the id that was
  // meant.
  test.each<[string, unknown, string]>([
    ['empty', '', MESSAGE_EMPTY_ID],
    ['blank', ' \t', MESSAGE_EMPTY_ID],
    ['absent', undefined, MESSAGE_EMPTY_ID],
    ['null', null, MESSAGE_EMPTY_ID],
    ['"."', '.', MESSAGE_INVALID_ID],
    ['".."', '..', MESSAGE_INVALID_ID],
    ['a lone high surrogate', 'a\ud800', MESSAGE_INVALID_ID],
    ['a lone low surrogate', '\udc00b', MESSAGE_INVALID_ID],
    ['a fraction', 1.5, MESSAGE_INVALID_ID],
    ['not a number', Number.NaN, MESSAGE_INVALID_ID],
    ['an infinity', Number.POSITIVE_INFINITY, MESSAGE_INVALID_ID],
    ['an integer a double cannot hold', 2 ** 53, MESSAGE_INVALID_ID],
  ])('refuses %s', (_name, id, message) => {
    // The cast lets undefined, null and numbers past the type. The closure runs once for each
    // matcher, so the error class and the message are checked on separate calls.
    const refuse = () => pathSegment(id as string);
    expect(refuse).toThrow(InvalidRequestError);
    expect(refuse).toThrow(message);
  });
});

// ---------------------------------------------------------------------------------------------------
// Every repository method that puts an id into a path, driven through a client that records paths
// ---------------------------------------------------------------------------------------------------

/** Answers every request with the reply function's value and records "METHOD path". */
class RecordingClient implements ApiClient {
  readonly calls: string[] = [];
  constructor(private readonly reply: (call: string) => JsonValue) {}

  /**
   * Records the call before working out the reply, so the request shows up even if the repository
   * then fails on the answer. Query and body are left out by the callers: only method and path are
   * compared, and an id sent in a body goes unnoticed here.
   */
  private answer(method: string, path: string): Promise<JsonValue> {
    const call = `${method} ${path}`;
    this.calls.push(call);
    return Promise.resolve(this.reply(call));
  }

  get(path: string, _options?: { query?: Query }) {
    return this.answer('GET', path);
  }

  post(path: string, _options?: { data?: RequestBody }) {
    return this.answer('POST', path);
  }

  patch(path: string, _data?: RequestBody) {
    return this.answer('PATCH', path);
  }

  delete(path: string, _options?: { data?: RequestBody }) {
    return this.answer('DELETE', path);
  }
}

/**
 * One loose object meant to satisfy many parsers at once. A call whose reader needs more must
 * supply its own reply, as the placeholder run has to finish without an error.
 */
const ANY_REPLY: JsonValue = { id: 'r1', success: true, items: [], url: '/a.jpg' };

type Id = string | number | bigint;

interface IdCall<R> {
  /** The prototype method the call goes through. */
  readonly method: string;
  /** Which id, where a method has several. */
  readonly id?: string;
  /**
   * Selects the placeholder, the tricky id and the hostile ids the call is run with.
   */
  readonly kind: 'text' | 'integer';
  /**
   * Builds the replies from the id under test, for calls where the id reaches the path through an
   * earlier answer and not through an argument. Without it every request gets ANY_REPLY.
   */
  readonly reply?: (id: Id) => (call: string) => JsonValue;
  readonly run: (repository: R, id: Id) => Promise<unknown>;
  /** The refusal leaves the rest of the call standing (nothing is thrown). */
  readonly refusalKept?: boolean;
}

interface RepositoryTable<R> {
  readonly name: string;
  readonly make: (client: ApiClient) => R;
  /**
   * Compared with the rows below, so that a newly added method fails the listing test until it is
   * put in one of the two lists.
   */
  readonly prototype: object;
  readonly idCalls: readonly IdCall<R>[];
  /** The methods whose paths hold no id. */
  readonly withoutIds: readonly string[];
}

/**
 * These two only satisfy the type checker. The value passes through unchanged, so a hostile id
 * reaches the repository as it is.
 */
const s = (id: Id) => id as string;
const n = (id: Id) => id as number | bigint;
/**
 * For methods that take a whole model, the id goes in through fromJson, as it would from a server
 * reply.
 */
const image = (id: Id) => KitMediaImage.fromJson({ id: id as string, url: '/a.jpg' });
const work = (id: Id) => FinishedWork.fromJson({ id: id as string });
const workInput = { imageUrls: ['/a.jpg'], finishedStatus: 'framed', completedAt: '2024-05-01', note: '' };

const kits: RepositoryTable<KitsRepository> = {
  name: 'KitsRepository',
  make: (client) => new KitsRepository(client),
  prototype: KitsRepository.prototype,
  idCalls: [
    { method: 'fetchKitDetail', kind: 'text', run: (r, id) => r.fetchKitDetail(s(id)) },
    {
      method: '_fetchMobileLibraryKitDetail',
      kind: 'text',
      // Only the first request gets the id, as libraryKitId in its reply; the follow-up request
      // then puts it into a path. With a refused id the recorded calls therefore end after "GET
      // /kits/k1".
      reply: (id) => (call) => (call === 'GET /kits/k1' ? { id: 'k1', libraryKitId: s(id) } : ANY_REPLY),
      // The id is deliberately unused here, since it arrives through the reply above. The detail
      // fetch still resolves when the follow-up is refused, hence refusalKept.
      run: (r) => r.fetchKitDetail('k1'),
      refusalKept: true,
    },
    { method: 'updateKit', kind: 'text', run: (r, id) => r.updateKit(s(id), { title: 'T' }) },
    {
      method: 'updateKitProgress',
      kind: 'text',
      run: (r, id) => r.updateKitProgress(s(id), { progress: 5 }),
    },
    { method: 'deleteKit', kind: 'text', run: (r, id) => r.deleteKit(s(id)) },
    { method: 'renameBrandSubTag', kind: 'integer', run: (r, id) => r.renameBrandSubTag('N', n(id)) },
    { method: 'deleteBrandSubTag', kind: 'integer', run: (r, id) => r.deleteBrandSubTag(n(id)) },
    { method: 'updateStorageArea', kind: 'integer', run: (r, id) => r.updateStorageArea(n(id), 'N') },
    { method: 'deleteStorageArea', kind: 'integer', run: (r, id) => r.deleteStorageArea(n(id)) },
    {
      method: 'updateStorageContainer',
      kind: 'integer',
      // The other arguments in these rows are fixed and must differ from the placeholder;
      // otherwise a fixed id would be taken for the one under test and rewritten in the expected
      // paths.
      run: (r, id) => r.updateStorageContainer(1, n(id), 'N'),
    },
    { method: 'deleteStorageContainer', kind: 'integer', run: (r, id) => r.deleteStorageContainer(n(id)) },
    {
      method: 'uploadStorageContainerImage',
      kind: 'integer',
      run: (r, id) => r.uploadStorageContainerImage('a.jpg', '/tmp/a.jpg', n(id)),
    },
    {
      method: 'deleteStorageContainerImage',
      kind: 'integer',
      run: (r, id) => r.deleteStorageContainerImage(n(id)),
    },
    {
      method: 'uploadProcessPhoto',
      kind: 'text',
      run: (r, id) => r.uploadProcessPhoto('a.jpg', '/tmp/a.jpg', s(id), 50),
    },
    {
      method: 'deleteProcessPhoto',
      id: 'kit',
      kind: 'text',
      run: (r, id) => r.deleteProcessPhoto(s(id), image('p1')),
    },
    {
      method: 'deleteProcessPhoto',
      id: 'photo',
      kind: 'text',
      run: (r, id) => r.deleteProcessPhoto('k1', image(id)),
    },
    {
      method: 'uploadFinalDetailImage',
      kind: 'text',
      run: (r, id) => r.uploadFinalDetailImage('a.jpg', '/tmp/a.jpg', s(id), 1),
    },
    {
      method: 'deleteFinalDetailImage',
      id: 'kit',
      kind: 'text',
      run: (r, id) => r.deleteFinalDetailImage(s(id), image('i1')),
    },
    {
      method: 'deleteFinalDetailImage',
      id: 'image',
      kind: 'text',
      run: (r, id) => r.deleteFinalDetailImage('k1', image(id)),
    },
    { method: 'fetchKitSagaSummary', kind: 'text', run: (r, id) => r.fetchKitSagaSummary(s(id)) },
    {
      method: 'uploadSagaFile',
      kind: 'text',
      run: (r, id) => r.uploadSagaFile('a.saga', '/tmp/a.saga', 'main', s(id), 'append'),
    },
    { method: 'openSagaFile', id: 'kit', kind: 'text', run: (r, id) => r.openSagaFile(s(id), 3) },
    { method: 'openSagaFile', id: 'file', kind: 'integer', run: (r, id) => r.openSagaFile('k1', n(id)) },
    { method: 'deleteSagaFile', id: 'kit', kind: 'text', run: (r, id) => r.deleteSagaFile(s(id), 3) },
    { method: 'deleteSagaFile', id: 'file', kind: 'integer', run: (r, id) => r.deleteSagaFile('k1', n(id)) },
    { method: 'deleteSagaProgress', kind: 'text', run: (r, id) => r.deleteSagaProgress(s(id)) },
    { method: 'syncLibraryInfo', kind: 'text', run: (r, id) => r.syncLibraryInfo(s(id), ['title']) },
    { method: 'fetchSharedKitDetail', kind: 'text', run: (r, id) => r.fetchSharedKitDetail(s(id)) },
  ],
  withoutIds: [
    'fetchKits',
    'createKit',
    'batchUpdateKits',
    'batchUpdateKitSubTag',
    'fetchCtOptions',
    'fetchBrandOptions',
    'fetchBrandFilterOptions',
    'fetchBrandDisplayAliases',
    'fetchStorageOverview',
    'fetchBrandSubTags',
    'createBrandSubTag',
    'createStorageArea',
    'createStorageContainer',
    'uploadKitFile',
    'searchOwnedKits',
  ],
};

const tools: RepositoryTable<ToolsRepository> = {
  name: 'ToolsRepository',
  make: (client) => new ToolsRepository(client),
  prototype: ToolsRepository.prototype,
  idCalls: [
    { method: 'fetchTool', kind: 'text', run: (r, id) => r.fetchTool(s(id)) },
    { method: 'updateTool', kind: 'text', run: (r, id) => r.updateTool(s(id), toolInput()) },
    { method: 'mergeTool', kind: 'text', run: (r, id) => r.mergeTool(s(id), 2) },
    { method: 'deleteTool', kind: 'text', run: (r, id) => r.deleteTool(s(id)) },
  ],
  withoutIds: [
    'fetchTools',
    'fetchCategories',
    'fetchBrandSuggestions',
    'createTool',
    'checkDuplicate',
    'batchUpdateTools',
    'uploadImage',
  ],
};

const finishedWorks: RepositoryTable<FinishedWorksRepository> = {
  name: 'FinishedWorksRepository',
  make: (client) => new FinishedWorksRepository(client),
  prototype: FinishedWorksRepository.prototype,
  idCalls: [
    { method: 'fetchWork', kind: 'text', run: (r, id) => r.fetchWork(s(id)) },
    { method: 'fetchLikers', kind: 'text', run: (r, id) => r.fetchLikers(s(id)) },
    { method: 'toggleLike', kind: 'text', run: (r, id) => r.toggleLike(work(id)) },
    {
      method: 'toggleLike',
      id: 'liked work',
      kind: 'text',
      // Starts from a work that is already liked, so the toggle is driven in both directions and
      // the path of each is checked.
      run: (r, id) => r.toggleLike(work(id).copyWith({ isLiked: true, likes: 1 })),
    },
    { method: 'update', kind: 'text', run: (r, id) => r.update(s(id), workInput) },
    { method: 'deleteWork', kind: 'text', run: (r, id) => r.deleteWork(s(id)) },
    {
      method: 'reportWork',
      kind: 'text',
      run: (r, id) => r.reportWork(s(id), FinishedWorkReportReason.spam, ''),
    },
    { method: 'blockUser', kind: 'text', run: (r, id) => r.blockUser(s(id)) },
    { method: 'unblockUser', kind: 'text', run: (r, id) => r.unblockUser(s(id)) },
  ],
  withoutIds: ['fetchWorks', 'publish', 'uploadImage', 'listBlockedUsers'],
};

const discovery: RepositoryTable<DiscoveryRepository> = {
  name: 'DiscoveryRepository',
  make: (client) => new DiscoveryRepository(client),
  prototype: DiscoveryRepository.prototype,
  idCalls: [
    { method: 'fetchLibraryKitDetail', kind: 'text', run: (r, id) => r.fetchLibraryKitDetail(s(id)) },
    { method: 'setWanted', id: 'wanted', kind: 'text', run: (r, id) => r.setWanted(s(id), true) },
    { method: 'setWanted', id: 'not wanted', kind: 'text', run: (r, id) => r.setWanted(s(id), false) },
  ],
  withoutIds: ['fetchDiscovery', 'fetchWishlist', 'moveToInventory'],
};

const intake: RepositoryTable<SmartIntakeRepository> = {
  name: 'SmartIntakeRepository',
  make: (client) => new SmartIntakeRepository(client),
  prototype: SmartIntakeRepository.prototype,
  idCalls: [
    {
      // The follow-up patch of a kit the batch created, its id as the reply gave it.
      method: 'importFromLibrary',
      kind: 'integer',
      // The POST answer reports kit L1 as added under the id being tested, and the follow-up patch
      // takes it from there. A refused id thus leaves the POST as the only recorded call.
      reply: (id) => (call) =>
        call.startsWith('POST')
          ? { results: [{ libraryKitId: 'L1', status: 'added', kitId: n(id) }] }
          : ANY_REPLY,
      // importFromLibrary resolves even when a follow-up fails, so the first stored error is
      // rethrown. That lets this row meet the same InvalidRequestError check as a method that
      // rejects by itself.
      run: async (r) => {
        const candidate = LibraryKitCandidate.tryFrom({ libraryKitId: 'L1', title: 'T' })!;
        const result = await r.importFromLibrary([{ candidate, price: 12 }]);
        // The batch stands; a refused patch is one of the unsaved follow-ups.
        if (result.unsavedFollowUps.length > 0) throw result.unsavedFollowUps[0].error;
      },
    },
  ],
  withoutIds: ['parseOrderImage', 'matchKit', 'searchLibraryByImage'],
};

/** Repositories whose paths hold no id at all; a method added with one must join a table above. */
const idFree: readonly RepositoryTable<unknown>[] = [
  {
    name: 'StatsRepository',
    prototype: StatsRepository.prototype,
    withoutIds: ['fetchReport', 'fetchToolReport'],
  },
  { name: 'MeRepository', prototype: MeRepository.prototype, withoutIds: ['updateProfile', 'uploadAvatar'] },
  {
    name: 'AuthRepository',
    prototype: AuthRepository.prototype,
    withoutIds: ['loginWithWechatCode', 'logout', 'deleteAccount'],
  },
  { name: 'BootstrapRepository', prototype: BootstrapRepository.prototype, withoutIds: ['fetchMe'] },
].map((table) => ({ ...table, make: () => null, idCalls: [] }));

/**
 * The cast drops each repository's type so that the tables fit in one array. It holds as long as
 * make and run of a row come from the same table, which is how idCalls below pairs them.
 */
const tables = [kits, tools, finishedWorks, discovery, intake] as RepositoryTable<unknown>[];

/**
 * Reads the descriptor and not the property, so a getter is skipped without being run. Methods
 * marked private in TypeScript are ordinary prototype members and are included, which is why
 * _fetchMobileLibraryKitDetail needs a row. Inherited methods and functions held in instance
 * fields are not seen.
 */
function methodsOf(prototype: object): string[] {
  return Object.getOwnPropertyNames(prototype).filter(
    (name) =>
      name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(prototype, name)?.value === 'function',
  );
}

describe.each([...tables, ...idFree])('$name', (table) => {
  test('every method is listed, either with the ids it puts into a path or as holding none', () => {
    // The Set folds methods with several rows, such as deleteProcessPhoto for kit and photo, into
    // one name. Names in withoutIds are not folded, so a method entered in both lists fails the
    // comparison.
    const listed = [...new Set(table.idCalls.map((call) => call.method)), ...table.withoutIds];
    expect([...listed].sort()).toEqual(methodsOf(table.prototype).sort());
  });
});

/**
 * Placeholders must not occur as a segment or word of any path for another reason, since the tests
 * find the id by looking for them.
 */
const TEXT_ID = 'ID-PLACE';
const INTEGER_ID = 987654321;
/**
 * Mixes traversal, slashes, query and fragment marks, a space and an encoded dot. As one segment
 * it reads "..%2Fa%2Fb%3Fc=1%23d%20%252e".
 */
const TRICKY_TEXT = '../a/b?c=1#d %2e';
/**
 * Needs more digits than a double holds, so a detour through Number anywhere on the way would
 * change the path.
 */
const TRICKY_INTEGER = BigInt('12345678901234567890');
const HOSTILE_TEXTS = ['', '  ', '.', '..', 'x\ud800'];
/**
 * All are whole numbers outside the safe range; 1e21 would also print as "1e+21" and not as
 * decimal digits.
 */
const HOSTILE_INTEGERS = [2 ** 53, -(2 ** 53), 1e21];

/**
 * Runs one call on a new client and returns both what was sent and how it ended. A rejection
 * becomes a value, so the caller can still inspect the requests made before it. This covers
 * rejected promises only: a method that threw synchronously would make drive itself reject.
 */
async function drive(call: IdCall<unknown>, make: (client: ApiClient) => unknown, id: Id) {
  const client = new RecordingClient(call.reply?.(id) ?? (() => ANY_REPLY));
  const outcome = await call.run(make(client), id).then(
    () => ({ error: null }),
    (error: unknown) => ({ error }),
  );
  return { calls: client.calls, error: outcome.error };
}

/**
 * Flattens the tables into one test group per row. The optional id in the label keeps rows of the
 * same method apart.
 */
const idCalls = tables.flatMap((table) =>
  table.idCalls.map((call) => ({
    label: `${table.name}.${call.method}${call.id === undefined ? '' : ` (${call.id})`}`,
    call,
    make: table.make,
  })),
);

describe.each(idCalls)('$label', ({ call, make }) => {
  const placeholder = call.kind === 'text' ? TEXT_ID : INTEGER_ID;
  const placeholderText = String(placeholder);
  // Splits on slash and space, so "GET /kits/ID-PLACE" yields "GET", "", "kits" and "ID-PLACE".
  // The id must be a whole segment; one glued to other text or to a query string does not match.
  const holdsId = (path: string) => path.split(/[ /]/).includes(placeholderText);

  test('writes the id as exactly one segment', async () => {
    const plain = await drive(call, make, placeholder);
    expect(plain.error).toBeNull();
    // Guards the comparison below, which would prove nothing for a row whose id reached no path.
    expect(plain.calls.some(holdsId)).toBe(true);
    const tricky = call.kind === 'text' ? TRICKY_TEXT : TRICKY_INTEGER;
    const sent = await drive(call, make, tricky);
    const segment = pathSegment(tricky);
    // The expected calls are the placeholder calls with just the id word replaced by its encoded
    // form. For "GET /kits/ID-PLACE" the method and "kits" stay, and only the last part changes.
    // An unescaped slash or an extra request makes the lists differ.
    expect(sent.calls).toEqual(
      plain.calls.map((line) =>
        line
          .split('/')
          .map((part) =>
            part
              .split(' ')
              .map((word) => (word === placeholderText ? segment : word))
              .join(' '),
          )
          .join('/'),
      ),
    );
  });

  const hostiles: Id[] = call.kind === 'text' ? HOSTILE_TEXTS : HOSTILE_INTEGERS;
  test.each(hostiles)('refuses %j before sending it', async (hostile) => {
    const plain = await drive(call, make, placeholder);
    // Requests made before the id is first used are legitimate and must still appear, so the
    // expected list is cut at the first call holding the placeholder. For most rows that is the
    // first call and the list is empty. A row has to reach such a path: without a match findIndex
    // gives -1, and the slice would keep all but the last call.
    const before = plain.calls.slice(0, plain.calls.findIndex(holdsId));
    const refused = await drive(call, make, hostile);
    // Exact equality also rules out later requests: once the id is refused, the call may not carry
    // on with others.
    expect(refused.calls).toEqual(before);
    // Where the refusal is kept inside the method, the shortened call list is the only sign of it,
    // so the error must be null there.
    if (call.refusalKept) expect(refused.error).toBeNull();
    else expect(refused.error).toBeInstanceOf(InvalidRequestError);
  });
});
