/** The kit cards the kits tab has mounted, read from the page. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

const CARDS = '[data-testid^="kit-card-kit-"]';

/** The ids of the mounted kit cards, in document order (selection marks left out). */
export async function cardIds(page: Page): Promise<string[]> {
  return page
    .locator(CARDS)
    .evaluateAll((nodes) =>
      nodes
        .map((node) => (node.getAttribute('data-testid') ?? '').slice('kit-card-'.length))
        .filter((id) => !id.includes('-selection')),
    );
}

/** Waits up to 10 s until exactly `expected` are mounted, in any order. */
export async function waitForCards(page: Page, expected: readonly string[], what?: string): Promise<void> {
  const want = [...expected].sort().join(',');
  for (let i = 0; i < 100; i += 1) {
    if ((await cardIds(page)).sort().join(',') === want) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual((await cardIds(page)).sort(), [...expected].sort(), what);
}
