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

/** A text whose contrast axe could not decide, with axe's reason (e.g. bgOverlap, bgImage). */
export interface UndecidedText extends AxeNode {
  readonly reason: string;
  /**
   * Something else is on top of the text's middle (a sheet's backdrop, a page pushed over it): the user
   * does not read it as it stands, so there is no contrast to tell.
   */
  readonly covered: boolean;
  /** The test ids of the text's enclosing elements, nearest first. */
  readonly within: readonly string[];
  /** The elements axe names as the cause (the one over the text, say), if any. */
  readonly related: readonly string[];
}

export interface AxeResult {
  readonly violations: readonly AxeViolation[];
  /** How many texts the colour-contrast check decided, failing or passing. */
  readonly contrastChecked: number;
  readonly contrastUndecided: readonly UndecidedText[];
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
export async function axeRun(page: Page): Promise<AxeResult> {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: source });
  return page
    .evaluate(async () => {
      type Check = {
        data?: { fgColor?: string; bgColor?: string; messageKey?: string } | null;
        relatedNodes?: { target: string[] }[];
      };
      type Result = {
        id: string;
        nodes: { target: string[]; html: string; any: Check[]; element?: Element }[];
      };
      type Results = { violations: Result[]; passes: Result[]; incomplete: Result[] };
      const axe = (
        window as unknown as {
          axe: { run(context: Document, options: { elementRef: boolean }): Promise<Results> };
        }
      ).axe;
      const { violations, passes, incomplete } = await axe.run(document, { elementRef: true });
      // Plain callbacks only: the test runner's transform names every function kept in a variable, through a
      // helper the page does not have.
      return [violations, passes, incomplete].map((results) =>
        results.map((result) => ({
          id: result.id,
          nodes: result.nodes.map((found) => {
            const data = found.any.find((check) => check.data?.fgColor)?.data;
            const reasoned = found.any.find((check) => check.data?.messageKey) ?? found.any[0];
            const element = found.element;
            const box = element?.getBoundingClientRect();
            const top = box && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            const within: string[] = [];
            for (let up = element?.parentElement; up; up = up.parentElement) {
              const id = up.getAttribute('data-testid');
              if (id !== null) within.push(id);
            }
            return {
              target: found.target.join(' '),
              html: found.html.slice(0, 160),
              ...(data?.fgColor ? { fgColor: data.fgColor, bgColor: data.bgColor } : {}),
              reason: reasoned?.data?.messageKey ?? 'unknown',
              related: (reasoned?.relatedNodes ?? []).map((related) => related.target.join(' ')),
              covered:
                element !== undefined &&
                (top === null || (top !== undefined && !element.contains(top) && !top.contains(element))),
              within,
            };
          }),
        })),
      );
    })
    .then(([violations, passes, incomplete]) => {
      const contrast = (results: typeof violations) =>
        results.find((result) => result.id === 'color-contrast')?.nodes ?? [];
      return {
        violations: violations.map((violation) => ({
          id: violation.id,
          nodes: violation.nodes.map(({ target, html, fgColor, bgColor }) => ({
            target,
            html,
            fgColor,
            bgColor,
          })),
        })),
        contrastChecked: contrast(passes).length + contrast(violations).length,
        contrastUndecided: contrast(incomplete),
      };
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
  return violationLines((await axeRun(page)).violations, allowedContrasts);
}

/** Texts whose contrast may stay undecided: for one of axe's reasons, anywhere or inside the given test id. */
export interface AllowedUndecided {
  readonly reason: string;
  readonly within?: string;
  readonly why: string;
}

/**
 * The texts whose contrast axe could not decide, other than covered ones and the allowed kinds, as
 * "node (reason)" entries.
 */
export function undecidedLines(
  texts: readonly UndecidedText[],
  allowed: readonly AllowedUndecided[],
): string[] {
  return texts
    .filter(
      (text) =>
        !text.covered &&
        !allowed.some(
          (each) =>
            each.reason === text.reason && (each.within === undefined || text.within.includes(each.within)),
        ),
    )
    .map((text) => `${text.target} ${text.html} (${text.reason}; in ${text.within.slice(0, 3).join(' < ')})`);
}
