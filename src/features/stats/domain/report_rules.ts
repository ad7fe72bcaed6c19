/**
 * What the report cards select, order and scale. Every figure comes from the service's report; these
 * rules only pick entries, sort them, size bars and word the small lines.
 */
import { encodePathSegment } from '@/core/utils/uri_encoding';
import type {
  StatsAnnual,
  StatsDistribution,
  StatsDustKit,
  StatsStitchYear,
  ToolStatsReport,
} from '@/features/stats/data/stats_models';

import { formatGroupedInteger, formatProgress, roundedUnits } from './stats_formats';

// ---------------------------------------------------------------------------------------------------
// The page
// ---------------------------------------------------------------------------------------------------

/** The two reports of the tab, in the switch's order. */
export enum ReportMode {
  kits = 'kits',
  tools = 'tools',
}

export const reportModeLabels: readonly { readonly mode: ReportMode; readonly label: string }[] = [
  { mode: ReportMode.kits, label: '套件' },
  { mode: ReportMode.tools, label: '工具' },
];

/** What a report's body shows for its query state. */
export type ReportBody = 'report' | 'error' | 'loading';

/** The latest result decides: a report, an error, or (before any result) the spinner. */
export function reportBodyOf(status: 'pending' | 'error' | 'success'): ReportBody {
  if (status === 'success') return 'report';
  return status === 'error' ? 'error' : 'loading';
}

/** The tools report is offered only while its state holds a report that counts at least one tool. */
export function toolsReportOffered(
  status: 'pending' | 'error' | 'success',
  report: Pick<ToolStatsReport, 'total'> | undefined,
): boolean {
  return status === 'success' && report !== undefined && report.total >= 1;
}

/** The body shown: the tools report only while it is selected and offered; the selection itself stays. */
export function shownReportMode(selected: ReportMode, toolsOffered: boolean): ReportMode {
  return selected === ReportMode.tools && toolsOffered ? ReportMode.tools : ReportMode.kits;
}

/** The width share of a progress bar: the percent clamped to 0..100, over 100. */
export function trackFraction(percent: number): number {
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent)) / 100;
}

/** The kit page of a report row, or null when the row names no kit. The id stays one path segment. */
export function kitPageLocation(id: string): string | null {
  return id === '' ? null : `/kits/${encodePathSegment(id)}`;
}

// ---------------------------------------------------------------------------------------------------
// Kits report
// ---------------------------------------------------------------------------------------------------

/** This year's entry: the first whose year matches, or none. */
export function annualOf(annual: readonly StatsAnnual[], year: number): StatsAnnual | null {
  return annual.find((entry) => entry.year === year) ?? null;
}

export interface BreakdownEntry {
  readonly label: string;
  readonly value: string;
}

/** One sheet row per year, in the report's order. */
export function stitchBreakdownEntries(years: readonly StatsStitchYear[]): BreakdownEntry[] {
  return years.map((entry) => ({ label: entry.label, value: `${formatGroupedInteger(entry.stitches)} 针` }));
}

export const IN_PROGRESS_ROWS = 5;
export const DISTRIBUTION_CARD_ROWS = 5;
export const DUST_ROWS = 3;
export const SPEND_YEARS = 5;

export interface SpendTrend {
  /** The years shown, earliest first. */
  readonly shown: readonly StatsAnnual[];
  /** The largest value among them, from 0. */
  readonly largest: number;
  /** This year's spend, 0 without an entry. */
  readonly thisYearValue: number;
}

/** Years from 1 on, ascending; the last five shown; this year's entry looked up among all of them. */
export function spendTrendOf(annual: readonly StatsAnnual[], year: number): SpendTrend {
  const years = annual.filter((entry) => entry.year >= 1).sort((a, b) => a.year - b.year);
  const shown = years.slice(Math.max(0, years.length - SPEND_YEARS));
  const largest = shown.reduce((max, entry) => Math.max(max, entry.value), 0);
  const thisYear = years.find((entry) => entry.year === year);
  return { shown, largest, thisYearValue: thisYear?.value ?? 0 };
}

export const ANNUAL_BAR_MAX = 76;
export const ANNUAL_BAR_MIN = 5;
export const ANNUAL_BAR_FLAT = 4;

/** 4 px when nothing was spent; else the share of the largest value over 76 px, kept within 5..76. */
export function annualBarHeight(value: number, largest: number): number {
  if (!(largest > 0)) return ANNUAL_BAR_FLAT;
  const height = (value / largest) * ANNUAL_BAR_MAX;
  if (Number.isNaN(height)) return ANNUAL_BAR_MIN;
  return Math.min(ANNUAL_BAR_MAX, Math.max(ANNUAL_BAR_MIN, height));
}

const FABRIC_COUNT = /^[0-9]+(\.[0-9]+)?$/;

/** A bucket's shown name; on the fabric-count card the counts read as "14CT", "无布", "其他". */
export function displayDistributionName(name: string, isCt: boolean): string {
  if (!isCt) return name;
  if (name === '0' || name === '0CT') return '无布';
  if (name === '100' || name === '100CT') return '其他';
  return FABRIC_COUNT.test(name) ? `${name}CT` : name;
}

/** "01", "02", ... */
export function dustRankLabel(rank: number): string {
  return `0${rank}`;
}

/** The detail line of an idle kit: days without stitching and progress, or days stocked. */
export function dustDetailLine(
  kit: Pick<StatsDustKit, 'dustDays' | 'progress'>,
  startedKits: boolean,
): string {
  return startedKits
    ? `停针 ${kit.dustDays} 天 · 进度 ${formatProgress(kit.progress)}%`
    : `已囤 ${kit.dustDays} 天未开坑`;
}

// ---------------------------------------------------------------------------------------------------
// Distribution page
// ---------------------------------------------------------------------------------------------------

export interface DistributionRow {
  readonly bucket: StatsDistribution;
  /** Count, or spend when ranked by amount. */
  readonly value: number;
  /** 0..100, relative to the page's largest value. */
  readonly barPercent: number;
}

/** Every bucket, largest first by the chosen measure, with bars relative to the largest. */
export function distributionRows(list: readonly StatsDistribution[], byAmount: boolean): DistributionRow[] {
  const measure = (bucket: StatsDistribution) => (byAmount ? bucket.spend : bucket.count);
  const sorted = [...list].sort((a, b) => measure(b) - measure(a));
  const largest = sorted.reduce((max, bucket) => Math.max(max, measure(bucket)), 0);
  return sorted.map((bucket) => {
    const value = measure(bucket);
    return {
      bucket,
      value,
      barPercent: largest > 0 ? roundedUnits((value / largest) * 100, 0) : 0,
    };
  });
}

// ---------------------------------------------------------------------------------------------------
// Tools report
// ---------------------------------------------------------------------------------------------------

export const RANKED_SPEND_ROWS = 6;

/** `part` of `whole` in whole percent, halves away from zero; 0 when the whole is 0. */
export function sharePercent(part: number, whole: number): number {
  return whole === 0 ? 0 : roundedUnits((part / whole) * 100, 0);
}

/** Stock against pre-orders, in whole percent. */
export function stockShare(stockCount: number, preorderCount: number): number {
  return sharePercent(stockCount, stockCount + preorderCount);
}

export interface RankedSpendRow {
  readonly bucket: StatsDistribution;
  readonly spendShare: number;
  readonly countShare: number;
}

/** The first six buckets in the service's order, with shares over those six alone. */
export function rankedSpendRows(list: readonly StatsDistribution[]): RankedSpendRow[] {
  const rows = list.slice(0, RANKED_SPEND_ROWS);
  const spendSum = rows.reduce((sum, bucket) => sum + bucket.spend, 0);
  const countSum = rows.reduce((sum, bucket) => sum + bucket.count, 0);
  return rows.map((bucket) => ({
    bucket,
    spendShare: sharePercent(bucket.spend, spendSum),
    countShare: sharePercent(bucket.count, countSum),
  }));
}
