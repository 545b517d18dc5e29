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
  /**
   * For label-in-name findings: the control's name holds the whole of one of the texts drawn
   * in it (a song row named by its title). axe joins all the texts of a control without
   * spaces ("Under the ShoreShinane") and asks for all of them in the name.
   */
  nameHoldsAShownText?: boolean;
}

/** Runs axe on the whole page as it is now; one finding per rule and element. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    type Node = { target: string[]; impact?: string; any: { data?: Record<string, unknown> }[] };
    type Violation = { id: string; impact?: string; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(ctx: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    const words = (text: string) => text.toLowerCase().normalize('NFKD').split(/[^\p{L}\p{N}]+/u).filter(Boolean);
    const holds = (name: string[], part: string[]) =>
      part.length > 0 && name.some((_, at) => part.every((word, i) => name[at + i] === word));
    const nameHoldsAShownText = (selector: string) => {
      const control = document.querySelector(selector);
      if (!control) return false;
      const name = words(control.getAttribute('aria-label') ?? '');
      const texts = Array.from(control.querySelectorAll('*'))
        .map((element) => Array.from(element.childNodes).filter((child) => child.nodeType === 3).map((child) => child.nodeValue ?? '').join(''))
        .filter((text) => text.trim());
      return texts.some((text) => holds(name, words(text)));
    };
    return violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any.find((check) => check.data && 'fgColor' in check.data)?.data;
        return {
          rule: violation.id,
          impact: (node.impact ?? violation.impact ?? 'minor') as 'critical' | 'serious' | 'moderate' | 'minor',
          help: violation.help,
          target: node.target.join(' '),
          ...(violation.id === 'label-content-name-mismatch' ? { nameHoldsAShownText: nameHoldsAShownText(node.target[0]) } : {}),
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
