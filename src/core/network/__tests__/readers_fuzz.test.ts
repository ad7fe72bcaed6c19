/**
 * Every reader of a reply value, of every feature, over values as the client's JSON reader hands them
 * over: long integers arrive as `bigint`s at any depth. A reader never throws on content; the few that
 * refuse a shape by contract may throw only their own refusal. The kit records of kit_models are read
 * the same way in kit_models_property.test.ts, which also checks that they come out frozen.
 */
import * as fc from 'fast-check';
import { readFileSync } from 'fs';
import { join } from 'path';

import { ApiException } from '@/core/network/api_exception';
import { messageFrom, unwrapApiData } from '@/core/network/api_response';
import { jsonText } from '@/core/network/json_read';
import { ApiEndpointPersistenceState } from '@/core/network/endpoint_state';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '@/core/network/json';
import { asDecodedReply, jsonValues } from '@/core/network/testing/json_arbitrary';
import {
  LibraryKitCandidate,
  parseLibraryImageSearchCandidates,
  SmartIntakeImportResult,
  SmartIntakeImportResultItem,
  SmartIntakeParseResult,
  uniqueCandidates,
} from '@/features/add_inventory/data/smart_intake_repository';
import { AuthTokens, WechatLoginResult } from '@/features/auth/data/auth_repository';
import { BootstrapMe } from '@/features/bootstrap/data/bootstrap_repository';
import { DiscoveryKit, DiscoveryRanking, DiscoveryReport } from '@/features/discovery/data/discovery_models';
import { Entitlement } from '@/features/entitlements/data/entitlement';
import {
  BlockedUser,
  BlockedUserList,
  FinishedWork,
  FinishedWorkLiker,
  FinishedWorkLikerPage,
  FinishedWorkPage,
  num,
  readWorkImages,
  toInt,
} from '@/features/finished_works/data/finished_work_models';
import { likeResult } from '@/features/finished_works/data/finished_works_repository';
import { BatchKitUpdateResult } from '@/features/kits/data/kits_repository';
import { AppUser } from '@/features/mine/data/app_user';
import {
  StatsAnnual,
  StatsDistribution,
  StatsKitBrief,
  StatsOverview,
  StatsReport,
  StatsStitches,
  StatsStitchYear,
  ToolStatsReport,
} from '@/features/stats/data/stats_models';
import {
  PagedTools,
  parseToolBrandSuggestions,
  sortedToolCategories,
  ToolCategory,
  ToolDuplicateCheck,
  ToolItem,
} from '@/features/tools/data/tool_models';

/** The files the readers live in; the names they quote become the generated objects' keys. */
const READER_SOURCES = [
  'src/core/network/api_response.ts',
  'src/core/network/endpoint_state.ts',
  'src/features/add_inventory/data/smart_intake_repository.ts',
  'src/features/auth/data/auth_repository.ts',
  'src/features/bootstrap/data/bootstrap_repository.ts',
  'src/features/discovery/data/discovery_models.ts',
  'src/features/entitlements/data/entitlement.ts',
  'src/features/finished_works/data/finished_work_models.ts',
  'src/features/finished_works/data/finished_works_repository.ts',
  'src/features/kits/data/kit_models.ts',
  'src/features/kits/data/kits_repository.ts',
  'src/features/mine/data/app_user.ts',
  'src/features/stats/data/stats_models.ts',
  'src/features/tools/data/tool_models.ts',
];

function quotedNames(files: readonly string[]): string[] {
  const names = new Set<string>();
  for (const file of files) {
    const source = readFileSync(join(__dirname, '../../../..', file), 'utf8');
    for (const match of source.matchAll(/'([A-Za-z_][\w.-]{0,40})'/g)) names.add(match[1]);
  }
  return [...names];
}

const NAMES = quotedNames(READER_SOURCES);
const { json } = jsonValues(NAMES, NAMES);
const reply = json.map(asDecodedReply);

const objectOf = (value: JsonValue): JsonObject => (isJsonObject(value) ? value : {});
const aWork = FinishedWork.fromJson({ id: 'w1', likes: 3, isLiked: false });

type Reader = (value: JsonValue, second: JsonValue) => unknown;

/** A reader, and the refusal it may throw by contract (none for most). */
const READERS: readonly [string, Reader, ((error: unknown) => boolean)?][] = [
  // Kits (the records of kit_models have a property test of their own)
  ['BatchKitUpdateResult', (v) => BatchKitUpdateResult.fromResponse(v)],
  // Discovery
  ['DiscoveryKit', (v) => DiscoveryKit.fromJson(v)],
  ['DiscoveryRanking', (v) => DiscoveryRanking.fromJson(v)],
  ['DiscoveryReport', (v, w) => DiscoveryReport.fromResponses(v, w)],
  // Finished works
  ['FinishedWork', (v) => FinishedWork.fromJson(v)],
  ['FinishedWorkPage', (v) => FinishedWorkPage.fromJson(v, 1)],
  ['FinishedWorkLiker', (v) => FinishedWorkLiker.fromJson(v)],
  ['FinishedWorkLikerPage', (v) => FinishedWorkLikerPage.fromJson(v)],
  ['BlockedUser', (v) => BlockedUser.fromJson(v)],
  ['BlockedUserList', (v) => BlockedUserList.fromJson(v)],
  ['readWorkImages', (v) => readWorkImages(objectOf(v))],
  ['likeResult', (v) => likeResult(aWork, v)],
  ['toInt', (v) => toInt(v)],
  ['num', (v) => num(v)],
  // Tools
  ['ToolItem', (v) => ToolItem.fromJson(v)],
  ['ToolCategory', (v) => ToolCategory.fromJson(v)],
  ['sortedToolCategories', (v) => sortedToolCategories(Array.isArray(v) ? v : [v])],
  ['PagedTools', (v, w) => PagedTools.fromResponses(v, w, { page: 2, pageSize: 30 })],
  ['ToolDuplicateCheck', (v) => ToolDuplicateCheck.fromJson(v)],
  ['parseToolBrandSuggestions', (v) => parseToolBrandSuggestions(v, 'thread')],
  // Statistics
  ['StatsOverview', (v) => StatsOverview.fromJson(v)],
  ['StatsDistribution', (v) => StatsDistribution.fromJson(v)],
  ['StatsKitBrief', (v) => StatsKitBrief.fromJson(v)],
  ['StatsAnnual', (v) => StatsAnnual.fromJson(v)],
  ['StatsStitchYear', (v) => StatsStitchYear.fromJson(v)],
  ['StatsStitches', (v) => StatsStitches.fromJson(v)],
  ['StatsReport', (v) => StatsReport.fromJson(v)],
  ['ToolStatsReport', (v) => ToolStatsReport.fromJson(v)],
  // Smart intake
  ['LibraryKitCandidate', (v) => LibraryKitCandidate.tryFrom(v)],
  ['SmartIntakeParseResult', (v) => SmartIntakeParseResult.fromResponse(v)],
  ['SmartIntakeImportResultItem', (v) => SmartIntakeImportResultItem.fromResponse(v)],
  ['SmartIntakeImportResult', (v) => SmartIntakeImportResult.fromResponse(v)],
  ['parseLibraryImageSearchCandidates', (v) => parseLibraryImageSearchCandidates(v)],
  ['uniqueCandidates', (v) => uniqueCandidates(Array.isArray(v) ? v : [v])],
  // Session and user (their repositories pass objects only)
  ['AuthTokens', (v) => AuthTokens.fromJson(objectOf(v))],
  [
    'WechatLoginResult',
    (v) => WechatLoginResult.fromJson(objectOf(v)),
    (error) => error instanceof TypeError && error.message === '登录响应的用户信息格式不正确',
  ],
  ['AppUser', (v) => AppUser.fromJson(objectOf(v))],
  ['Entitlement', (v) => Entitlement.fromJson(objectOf(v))],
  ['BootstrapMe', (v) => BootstrapMe.fromJson(objectOf(v))],
  // The client's envelope and stored state
  ['jsonText', (v) => jsonText(v)],
  ['messageFrom', (v) => messageFrom(objectOf(v))],
  ['unwrapApiData', (v) => unwrapApiData(v), (error) => error instanceof ApiException],
  ['ApiEndpointPersistenceState', (v) => ApiEndpointPersistenceState.fromJson(objectOf(v))],
];

/** A long integer nested in an object, as a catalogue reply once sent it. */
const NESTED_LONG_INTEGER = parseJson('{"id":"9001","ct":{"id":12345678901234567890,"value":"14"}}');
/** The same kit inside the lists and pages that readers walk. */
const NESTED_LIST: JsonValue = {
  items: [NESTED_LONG_INTEGER],
  kits: [NESTED_LONG_INTEGER],
  rankings: [{ items: [NESTED_LONG_INTEGER] }],
};

describe.each(READERS)('%s', (_name, read, isRefusal = () => false) => {
  test('never throws on a reply value, long integers at any depth included', () => {
    fc.assert(
      fc.property(reply, reply, (value, second) => {
        try {
          read(value, second);
        } catch (error) {
          if (!isRefusal(error)) throw error;
        }
      }),
      {
        numRuns: 300,
        examples: [
          [NESTED_LONG_INTEGER, NESTED_LONG_INTEGER],
          [NESTED_LIST, NESTED_LIST],
        ],
      },
    );
  });
});
