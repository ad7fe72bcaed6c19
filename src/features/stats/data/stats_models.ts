/**
 * The two reports the service computes, the kits report and the tools report, with their readers.
 * Nothing here computes a statistic: the records hold what the service sent.
 *
 * Reading rule of this file: keys are tried in order and the first whose value is not null wins; a
 * value found there is used as it is, even an empty text. Readers never fail on content: a value of
 * the wrong kind, a missing section or a number sent as text falls back to the defaults. The
 * converters below belong to the statistics records (numbers are rounded here) and are not shared.
 */
import { AppConfig } from '@/core/config/app_config';
import { type JsonObject, type JsonValue } from '@/core/network/json';
import { decimalOf, firstPresent, jsonObjectCopy, jsonText, wholeNumberOf } from '@/core/network/json_read';

export const UNMARKED_NAME = '未标明';
export const UNTITLED_KIT = '未命名套件';
export const UNMARKED_YEAR = '未标明年份';

type Raw = JsonValue | undefined;

// ---------------------------------------------------------------------------------------------------
// Converters of the statistics records
// ---------------------------------------------------------------------------------------------------

/** An array unchanged; anything else an empty list. Elements that are not objects stay and read as defaults. */
function _list(value: Raw): readonly JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** A present value's text, untrimmed; the fallback when absent. */
function _text(value: Raw, fallback: string): string {
  return value === null || value === undefined ? fallback : jsonText(value);
}

/** A number rounded to the nearest whole number, halves away from zero; a text of a whole number; else 0. */
function _int(value: Raw): number {
  return wholeNumberOf(value, 'halfAwayFromZero') ?? 0;
}

/** A number as it is; a text read as a decimal number (exponent allowed); else 0. */
function _double(value: Raw): number {
  return decimalOf(value) ?? 0;
}

// ---------------------------------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------------------------------

export class StatsOverview {
  constructor(
    readonly total: number,
    readonly done: number,
    readonly untouchedCount: number,
    readonly totalValue: number,
    readonly untouchedValue: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Raw): StatsOverview {
    const map = jsonObjectCopy(json);
    return new StatsOverview(
      _int(map.total),
      _int(map.done),
      _int(firstPresent(map, ['untouchedCount', 'untouched_count'])),
      _double(firstPresent(map, ['totalValue', 'total_value'])),
      _double(firstPresent(map, ['untouchedValue', 'untouched_value'])),
    );
  }
}

/** One bucket of a distribution, in either report. */
export class StatsDistribution {
  constructor(
    /** Trimmed; "未标明" only when no name key is present. */
    readonly name: string,
    readonly count: number,
    /** A percent, as the service computed it. */
    readonly pct: number,
    /** Money. */
    readonly spend: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Raw): StatsDistribution {
    const map = jsonObjectCopy(json);
    return new StatsDistribution(
      _text(firstPresent(map, ['name', 'label', 'ct']), UNMARKED_NAME).trim(),
      _int(firstPresent(map, ['count', 'kitCount', 'kit_count'])),
      _int(firstPresent(map, ['pct', 'percent'])),
      _double(firstPresent(map, ['spend', 'amount', 'totalValue'])),
    );
  }
}

export interface StatsKitBriefInit {
  readonly id: string;
  readonly title: string;
  /** Resolved like every other image address; absolute addresses stay as sent. */
  readonly coverImage: string;
  /** Percent, 0 to 100 as sent. */
  readonly progress: number;
}

function _briefInit(map: JsonObject): StatsKitBriefInit {
  return {
    id: _text(firstPresent(map, ['kitId', 'kit_id', 'id']), ''),
    title: _text(map.title, UNTITLED_KIT),
    coverImage: AppConfig.resolveImageUrl(_text(firstPresent(map, ['coverImage', 'cover_image']), '')),
    progress: _double(map.progress),
  };
}

/** A kit in a report list. */
export class StatsKitBrief implements StatsKitBriefInit {
  readonly id: string;
  readonly title: string;
  readonly coverImage: string;
  readonly progress: number;

  constructor(init: StatsKitBriefInit) {
    this.id = init.id;
    this.title = init.title;
    this.coverImage = init.coverImage;
    this.progress = init.progress;
    if (new.target === StatsKitBrief) Object.freeze(this);
  }

  static fromJson(json: Raw): StatsKitBrief {
    return new StatsKitBrief(_briefInit(jsonObjectCopy(json)));
  }
}

/** An idle kit with the days it has lain idle. */
export class StatsDustKit extends StatsKitBrief {
  readonly dustDays: number;

  constructor(init: StatsKitBriefInit & { readonly dustDays: number }) {
    super(init);
    this.dustDays = init.dustDays;
    Object.freeze(this);
  }

  static override fromJson(json: Raw): StatsDustKit {
    const map = jsonObjectCopy(json);
    return new StatsDustKit({
      ..._briefInit(map),
      dustDays: _int(firstPresent(map, ['dustDays', 'dust_days'])),
    });
  }
}

/** One calendar year of the kits report. */
export class StatsAnnual {
  constructor(
    readonly year: number,
    /** Kits started that year. */
    readonly started: number,
    /** Kits finished that year. */
    readonly done: number,
    /** Money spent that year. */
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Raw): StatsAnnual {
    const map = jsonObjectCopy(json);
    return new StatsAnnual(_int(map.year), _int(map.started), _int(map.done), _double(map.value));
  }
}

export class StatsStitchYear {
  constructor(
    readonly label: string,
    readonly stitches: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Raw): StatsStitchYear {
    const map = jsonObjectCopy(json);
    return new StatsStitchYear(
      _text(firstPresent(map, ['label', 'year']), UNMARKED_YEAR),
      _int(map.stitches),
    );
  }
}

function _stitchYears(value: Raw): readonly StatsStitchYear[] {
  return Object.freeze(_list(value).map((entry) => StatsStitchYear.fromJson(entry)));
}

export class StatsStitches {
  constructor(
    readonly kitCount: number,
    readonly stitchedStitches: number,
    readonly remainingStitches: number,
    readonly finishedStitches: number,
    readonly annualStitches: number,
    readonly completionPct: number,
    readonly stitchesByYear: readonly StatsStitchYear[],
    readonly finishedStitchesByYear: readonly StatsStitchYear[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Raw): StatsStitches {
    const map = jsonObjectCopy(json);
    return new StatsStitches(
      _int(firstPresent(map, ['kitCount', 'kit_count'])),
      _int(firstPresent(map, ['stitchedStitches', 'stitched_stitches'])),
      _int(firstPresent(map, ['remainingStitches', 'remaining_stitches'])),
      _int(firstPresent(map, ['finishedStitches', 'finished_stitches'])),
      _int(firstPresent(map, ['annualStitches', 'annual_stitches'])),
      _int(firstPresent(map, ['completionPct', 'completion_pct'])),
      _stitchYears(firstPresent(map, ['stitchesByYear', 'stitches_by_year'])),
      _stitchYears(firstPresent(map, ['finishedStitchesByYear', 'finished_stitches_by_year'])),
    );
  }
}

function _buckets(value: Raw): readonly StatsDistribution[] {
  return Object.freeze(_list(value).map((entry) => StatsDistribution.fromJson(entry)));
}

/** The kits report. */
export class StatsReport {
  constructor(
    readonly overview: StatsOverview,
    readonly brandDistribution: readonly StatsDistribution[],
    readonly ctDistribution: readonly StatsDistribution[],
    readonly inProgress: readonly StatsKitBrief[],
    readonly stockDust: readonly StatsDustKit[],
    readonly stitchDust: readonly StatsDustKit[],
    readonly annual: readonly StatsAnnual[],
    /** None when the service sent no stitch figures. */
    readonly stitchStats: StatsStitches | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Raw): StatsReport {
    const map = jsonObjectCopy(json);
    const dust = jsonObjectCopy(map.dust);
    const dustKits = (value: Raw) => Object.freeze(_list(value).map((entry) => StatsDustKit.fromJson(entry)));
    const stitches = firstPresent(map, ['stitchStats', 'stitch_stats']);
    return new StatsReport(
      StatsOverview.fromJson(map.overview),
      _buckets(jsonObjectCopy(map.brandDist).all),
      _buckets(jsonObjectCopy(map.ctDist).buckets),
      Object.freeze(_list(map.inProgress).map((entry) => StatsKitBrief.fromJson(entry))),
      dustKits(dust.stock),
      dustKits(dust.stitch),
      Object.freeze(_list(map.annual).map((entry) => StatsAnnual.fromJson(entry))),
      stitches === undefined ? null : StatsStitches.fromJson(stitches),
    );
  }
}

/** The tools report. */
export class ToolStatsReport {
  constructor(
    readonly total: number,
    readonly categoryCount: number,
    readonly brandCount: number,
    readonly stockCount: number,
    readonly preorderCount: number,
    /** Money. */
    readonly totalAmount: number,
    readonly categoryDistribution: readonly StatsDistribution[],
    readonly brandDistribution: readonly StatsDistribution[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Raw): ToolStatsReport {
    const map = jsonObjectCopy(json);
    const summary = jsonObjectCopy(map.summary);
    return new ToolStatsReport(
      _int(summary.total),
      _int(firstPresent(summary, ['categoryCount', 'category_count'])),
      _int(firstPresent(summary, ['brandCount', 'brand_count'])),
      _int(firstPresent(summary, ['stockCount', 'stock_count'])),
      _int(firstPresent(summary, ['preorderCount', 'preorder_count'])),
      _double(firstPresent(summary, ['totalAmount', 'total_amount'])),
      _buckets(jsonObjectCopy(map.categoryDist).items),
      _buckets(jsonObjectCopy(map.brandDist).items),
    );
  }
}
