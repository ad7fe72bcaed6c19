/*
 * Builds the kit report and the tool report as plain figures. Each route first gets the signed-in
 * user, then hands that user's own records to kitsReport or toolsReport, which do the counting
 * with the small helpers above them. The helpers fix the shared rules: shares are whole percents,
 * money is rounded after summing, and a record without a usable year drops out of the yearly
 * figures. The kit report also takes the current time as an argument, so its waiting days and its
 * current year come from one clock reading.
 */
import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { ok } from '../envelope';
import type { AuthApi } from './auth';
import { brandOf, type Kit, type KitsApi, kitSummaryJson } from './kits_state';
import { effectiveAmountOf, type StandinTool, toolBrandName, type ToolsApi } from './tools';

/**
 * The two reports, computed on every request from the signed-in user's kits and tools, so the figures
 * move when the data does. A kit counts as started in the year of its start date (else, once under way,
 * the year it was added) and as finished in the year of its end date (else, once done, the year it was
 * added); spend goes to the year of the purchase date.
 */

const DAY_MS = 24 * 3600 * 1000;
const DUST_LIMIT = 10;
/**
 * A done kit has been started, so it belongs here but not in STITCHING, which picks the kits still
 * being worked on.
 */
const UNDER_WAY = ['stitching', 'half', 'done'];
const STITCHING = ['stitching', 'half'];

const round2 = (value: number) => Math.round(value * 100) / 100;
/**
 * An empty whole gives 0 instead of dividing by zero. Each share is rounded on its own, so three
 * equal buckets show 33 each and add up to 99.
 */
const pct = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part * 100) / whole));
const yearOf = (date: string | null | undefined) =>
  date && /^\d{4}/.test(date) ? Number(date.slice(0, 4)) : null;
/**
 * Whole days only: 36 hours ago gives 1. A missing or future date gives 0.
 */
const daysSince = (date: string | null | undefined, now: number) =>
  date ? Math.max(0, Math.floor((now - Date.parse(date)) / DAY_MS)) : 0;

/** Buckets by name, largest count first, with share and spend. */
function buckets<T>(items: T[], nameOf: (item: T) => string, spendOf: (item: T) => number | null) {
  const groups = new Map<string, { count: number; spend: number }>();
  for (const item of items) {
    const name = nameOf(item);
    const group = groups.get(name) ?? { count: 0, spend: 0 };
    group.count += 1;
    group.spend += spendOf(item) ?? 0;
    groups.set(name, group);
  }
  return [...groups.entries()]
    .sort((a, b) => b[1].count - a[1].count || b[1].spend - a[1].spend)
    .map(([name, group]) => ({
      name,
      count: group.count,
      pct: pct(group.count, items.length),
      spend: round2(group.spend),
    }));
}

function startedYear(kit: Kit): number | null {
  return yearOf(kit.startDate) ?? (UNDER_WAY.includes(kit.useStatus) ? yearOf(kit.createdAt) : null);
}

function doneYear(kit: Kit): number | null {
  return yearOf(kit.endDate) ?? (kit.useStatus === 'done' ? yearOf(kit.createdAt) : null);
}

/**
 * Entries without a year are dropped, so the yearly figures can add up to less than the overall
 * total. Two entries of 300 and 200 for 2024 become one of 500.
 */
function byYear(entries: [number | null, number][]) {
  const years = new Map<number, number>();
  for (const [year, stitches] of entries)
    if (year !== null) years.set(year, (years.get(year) ?? 0) + stitches);
  return [...years.entries()].sort((a, b) => a[0] - b[0]).map(([year, stitches]) => ({ year, stitches }));
}

function kitsReport(kits: KitsApi, own: Kit[], now: number) {
  const state = kits.state();
  const brief = (kit: Kit) => ({
    kitId: kit.id,
    title: kit.title,
    coverImage: kitSummaryJson(state, kit).imageThumbUrl,
    progress: kit.progress,
  });
  const untouched = own.filter((kit) => kit.useStatus === 'todo');
  const dust = (list: Kit[], since: (kit: Kit) => string | null | undefined) =>
    list
      .map((kit) => ({ ...brief(kit), dustDays: daysSince(since(kit), now) }))
      .sort((a, b) => b.dustDays - a.dustDays)
      .slice(0, DUST_LIMIT);

  // Any of the three dates puts a year on the list, so a year with purchases only still shows,
  // with started and done at 0. Years without any event are not filled in.
  const years = new Set<number>();
  for (const kit of own) {
    for (const year of [startedYear(kit), doneYear(kit), yearOf(kit.purchaseDate)])
      if (year !== null) years.add(year);
  }
  const annual = [...years]
    .sort((a, b) => a - b)
    .map((year) => ({
      year,
      started: own.filter((kit) => startedYear(kit) === year).length,
      done: own.filter((kit) => doneYear(kit) === year).length,
      value: round2(
        own
          .filter((kit) => yearOf(kit.purchaseDate) === year)
          .reduce((sum, kit) => sum + (kit.price ?? 0), 0),
      ),
    }));

  // Kits without a positive stitch total stay out of the stitch figures, though the overview still
  // counts them.
  const counted = own.filter((kit) => (kit.totalStitches ?? 0) > 0);
  // Capped at the kit's total: 1200 recorded of 1000 counts as 1000, which keeps the remaining
  // count from going below 0.
  const stitched = (kit: Kit) => Math.min(kit.stitchedStitches ?? 0, kit.totalStitches ?? 0);
  const sum = (list: Kit[], of: (kit: Kit) => number) => list.reduce((total, kit) => total + of(kit), 0);
  const totalStitches = sum(counted, (kit) => kit.totalStitches ?? 0);
  const stitchedStitches = sum(counted, stitched);
  // Year in UTC. annualStitches below adds up what has been stitched so far on kits started in
  // this year, whenever the stitches were made.
  const thisYear = new Date(now).getUTCFullYear();
  // Finished figures use the kit's full total, not its recorded progress, so a done kit with 0 of
  // 5000 recorded adds 5000 to finishedStitches and nothing to stitchedStitches.
  const finished = counted.filter((kit) => kit.useStatus === 'done');

  return {
    overview: {
      total: own.length,
      done: own.filter((kit) => kit.useStatus === 'done').length,
      untouchedCount: untouched.length,
      totalValue: round2(sum(own, (kit) => kit.price ?? 0)),
      untouchedValue: round2(sum(untouched, (kit) => kit.price ?? 0)),
    },
    brandDist: {
      all: buckets(
        own,
        (kit) => brandOf(state, kit.brandId)?.name ?? '未标明',
        (kit) => kit.price,
      ),
    },
    ctDist: {
      buckets: buckets(
        own,
        (kit) => kit.ct || '未标明',
        (kit) => kit.price,
      ),
    },
    inProgress: own.filter((kit) => STITCHING.includes(kit.useStatus)).map(brief),
    dust: {
      stock: dust(untouched, (kit) => kit.purchaseDate ?? kit.createdAt),
      stitch: dust(
        own.filter((kit) => STITCHING.includes(kit.useStatus)),
        (kit) => kit.startDate ?? kit.createdAt,
      ),
    },
    annual,
    stitchStats: {
      kitCount: counted.length,
      stitchedStitches,
      remainingStitches: totalStitches - stitchedStitches,
      finishedStitches: sum(finished, (kit) => kit.totalStitches ?? 0),
      annualStitches: sum(
        counted.filter((kit) => startedYear(kit) === thisYear),
        stitched,
      ),
      completionPct: pct(stitchedStitches, totalStitches),
      stitchesByYear: byYear(counted.map((kit) => [startedYear(kit), stitched(kit)])),
      finishedStitchesByYear: byYear(finished.map((kit) => [doneYear(kit), kit.totalStitches ?? 0])),
    },
  };
}

function toolsReport(tools: ToolsApi, own: StandinTool[]) {
  // Tools with no brand are left out here, so the brand shares are of branded tools only; kits
  // without a brand get a bucket of their own instead.
  const brands = own.filter((tool) => toolBrandName(tool) !== null);
  return {
    summary: {
      total: own.length,
      categoryCount: new Set(own.map((tool) => tool.category)).size,
      brandCount: new Set(brands.map(toolBrandName)).size,
      stockCount: own.filter((tool) => tool.purchaseStatus === 'stock').length,
      preorderCount: own.filter((tool) => tool.purchaseStatus === 'preorder').length,
      totalAmount: round2(own.reduce((sum, tool) => sum + (effectiveAmountOf(tool) ?? 0), 0)),
    },
    categoryDist: { items: buckets(own, (tool) => tools.categoryLabel(tool.category), effectiveAmountOf) },
    brandDist: { items: buckets(brands, (tool) => toolBrandName(tool)!, effectiveAmountOf) },
  };
}

export function registerStats(
  app: FastifyInstance,
  ctx: StandinContext,
  auth: AuthApi,
  kits: KitsApi,
  tools: ToolsApi,
): void {
  // A child scope of its own, so hooks added to it would not reach routes outside it.
  app.register(async (scope) => {
    scope.get('/stats/report', async (request, reply) => {
      const user = auth.requireUser(request, reply);
      if (!user) return reply;
      return ok(reply, kitsReport(kits, kits.kitsOf(user.id), ctx.now()));
    });

    scope.get('/tools/stats', async (request, reply) => {
      const user = auth.requireUser(request, reply);
      if (!user) return reply;
      return ok(reply, toolsReport(tools, tools.toolsOf(user.id)));
    });
  });
}
