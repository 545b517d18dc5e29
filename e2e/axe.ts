/**
 * The accessibility check: axe-core from node_modules, injected into the page under test, and
 * a tally of what it finds by impact.
 */
import type { Page } from '@playwright/test';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];

export interface AxeFinding {
  rule: string;
  impact: Impact;
  help: string;
  target: string;
  /** For contrast findings: the text and background colours axe measured. */
  colours?: { foreground: string; background: string; ratio: number };
}

/** Runs axe on the whole page as it is now; one finding per rule and element. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    type Node = { target: string[]; impact?: string; any: { data?: Record<string, unknown> }[] };
    type Violation = { id: string; impact?: string; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(ctx: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any.find((check) => check.data && 'fgColor' in check.data)?.data;
        return {
          rule: violation.id,
          impact: (node.impact ?? violation.impact ?? 'minor') as 'critical' | 'serious' | 'moderate' | 'minor',
          help: violation.help,
          target: node.target.join(' '),
          ...(data
            ? {
                colours: {
                  foreground: String(data.fgColor).toLowerCase(),
                  background: String(data.bgColor).toLowerCase(),
                  ratio: Number(data.contrastRatio),
                },
              }
            : {}),
        };
      }),
    );
  });
}

export type Tally = Record<Impact, number>;

export function tally(findings: AxeFinding[]): Tally {
  const counts: Tally = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const finding of findings) counts[finding.impact] += 1;
  return counts;
}

/** "critical 3, serious 40, moderate 2, minor 0" */
export const tallyText = (counts: Tally) => IMPACTS.map((impact) => `${impact} ${counts[impact]}`).join(', ');
