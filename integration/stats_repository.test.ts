/** The real statistics repository against the stand-in over TLS: both reports follow the data. */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { StatsRepository } from '@/features/stats/data/stats_repository';
import { ToolsRepository } from '@/features/tools/data/tools_repository';
import { toolInput } from '@/features/tools/testing/tool_input';
import { KitsRepository } from '@/features/kits/data/kits_repository';

import { createStandin, type Standin } from '../standin/server';
import { signedInClient } from './signed_in_client';

/**
 * One service is shared by both tests; it starts once and is reset between them.
 */
let standin: Standin;
const savedSiteOrigin = process.env.EXPO_PUBLIC_SITE_ORIGIN;

before(async () => {
  standin = await createStandin();
  // The cover images in the kits report are expected under this origin, so it has to be set before
  // a test fetches one.
  process.env.EXPO_PUBLIC_SITE_ORIGIN = standin.origin;
});
after(async () => {
  process.env.EXPO_PUBLIC_SITE_ORIGIN = savedSiteOrigin;
  await standin.close();
});
// The first test finishes a kit and the second adds a tool, so each needs its data put back before
// it starts.
beforeEach(() => standin.reset());

describe('reports', () => {
  test('the kits report counts the user’s own kits and moves when a kit is finished', async () => {
    const client = await signedInClient(standin);
    const stats = new StatsRepository(client);
    const own = standin.apis.kits.kitsOf(1001);
    const report = await stats.fetchReport();
    assert.equal(report.overview.total, own.length);
    assert.equal(report.overview.done, own.filter((kit) => kit.useStatus === 'done').length);
    // The bucket counts must add up to the kit total: a kit missing from the brand buckets, or
    // counted in two, would shift the sum.
    assert.equal(
      report.brandDistribution.reduce((sum, bucket) => sum + bucket.count, 0),
      own.length,
    );
    assert.ok(report.ctDistribution.length > 0);
    assert.ok(report.inProgress.length > 0);
    assert.ok(report.inProgress.every((kit) => kit.coverImage.startsWith(`${standin.origin}/`)));
    // Checks each kit against the one before it, so the longest-untouched come first. Ties pass,
    // and index 0 is let through because it has no neighbour.
    assert.ok(report.stockDust.every((kit, i, all) => i === 0 || all[i - 1].dustDays >= kit.dustDays));
    assert.ok(report.annual.length > 0);
    assert.ok(report.stitchStats !== null && report.stitchStats.kitCount > 0);

    // The user's data must hold at least one kit still to do, or there is nothing to finish here.
    const todo = own.find((kit) => kit.useStatus === 'todo')!;
    await new KitsRepository(client).batchUpdateKits([todo.id], { useStatus: 'done' });
    const after = await stats.fetchReport();
    assert.equal(after.overview.done, report.overview.done + 1);
    // The finished kit leaves the untouched count as it joins the done count. Both are compared
    // with the earlier report, so no fixed totals are needed.
    assert.equal(after.overview.untouchedCount, report.overview.untouchedCount - 1);
  });

  test('the tools report follows a new tool', async () => {
    const client = await signedInClient(standin);
    const stats = new StatsRepository(client);
    const before = await stats.fetchToolReport();
    assert.equal(before.total, standin.apis.tools.toolsOf(1001).length);
    assert.ok(before.categoryDistribution.some((bucket) => bucket.name === '绣线'));
    assert.ok(before.brandDistribution.length > 0);

    await new ToolsRepository(client).createTool(
      toolInput({
        category: 'bead_box',
        name: '新珠盒',
        quantity: 2,
        price: 10,
        purchaseStatus: 'preorder',
        brand: '新牌子',
      }),
    );
    const after = await stats.fetchToolReport();
    assert.equal(after.total, before.total + 1);
    assert.equal(after.preorderCount, before.preorderCount + 1);
    // The brand must be one the user's tools do not have yet, or this count would stay the same.
    assert.equal(after.brandCount, before.brandCount + 1);
    // Two pieces at 10 add 20, which is 2000 in hundredths. Rounding absorbs floating-point error
    // in the difference, and the preorder counts towards the amount.
    assert.equal(Math.round((after.totalAmount - before.totalAmount) * 100), 2000);
  });
});
