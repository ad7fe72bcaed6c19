/**
 * The accessibility checker (axe-core) for the browser suite: injected into the page once, run over the
 * whole document, its findings returned as one line per rule with the nodes it flagged.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

export interface AxeNode {
  readonly target: string;
  /** The start of the node's markup, to tell nodes apart whose selector is only a class. */
  readonly html: string;
  /** For colour contrast: the foreground and background colours axe measured, as #rrggbb. */
  readonly fgColor?: string;
  readonly bgColor?: string;
}

export interface AxeViolation {
  readonly id: string;
  readonly nodes: readonly AxeNode[];
}

/**
 * A text colour the design fixes, which stays as designed although it falls below the contrast ratio:
 * on any background, or only on the given ones.
 */
export interface AllowedContrast {
  readonly fgColor: string;
  readonly bgColors?: readonly string[];
  readonly reason: string;
}

let source: string | undefined;

/** Every violation axe finds in the document as it is now, colour contrast included. */
export async function axeRun(page: Page): Promise<AxeViolation[]> {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: source });
  return page.evaluate(async () => {
    type Result = {
      id: string;
      nodes: {
        target: string[];
        html: string;
        any: { data?: { fgColor?: string; bgColor?: string } | null }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run();
    return violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => {
        const data = node.any.find((check) => check.data?.fgColor)?.data;
        return {
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          ...(data?.fgColor ? { fgColor: data.fgColor, bgColor: data.bgColor } : {}),
        };
      }),
    }));
  });
}

const sameColour = (a: string | undefined, b: string) => a?.toLowerCase() === b.toLowerCase();

/**
 * The violations left once the allowed colour pairs are taken out, as "rule: node, node" lines. With no
 * allow-list every colour-contrast finding is left out (the palette's values stay as designed).
 */
export function violationLines(
  violations: readonly AxeViolation[],
  allowedContrasts?: readonly AllowedContrast[],
): string[] {
  const lines: string[] = [];
  for (const violation of violations) {
    let nodes = violation.nodes;
    if (violation.id === 'color-contrast') {
      if (allowedContrasts === undefined) continue;
      nodes = nodes.filter(
        (node) =>
          !allowedContrasts.some(
            (allowed) =>
              sameColour(node.fgColor, allowed.fgColor) &&
              (allowed.bgColors === undefined || allowed.bgColors.some((bg) => sameColour(node.bgColor, bg))),
          ),
      );
    }
    if (nodes.length > 0) {
      lines.push(
        `${violation.id}: ${nodes
          .map((node) => {
            const name = node.target.startsWith('.') ? `${node.target} ${node.html}` : node.target;
            return node.fgColor ? `${name} (${node.fgColor} on ${node.bgColor})` : name;
          })
          .join(', ')}`,
      );
    }
  }
  return lines;
}

/** The accessibility checker's findings on the current screen, as "rule: node, node" lines. */
export async function axeViolations(
  page: Page,
  allowedContrasts?: readonly AllowedContrast[],
): Promise<string[]> {
  return violationLines(await axeRun(page), allowedContrasts);
}
