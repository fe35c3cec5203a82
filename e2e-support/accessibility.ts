import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import sharp from 'sharp';
import { settled } from './settled';
import type { Phone } from './steps';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The document fixes `user-scalable=no` on purpose. */
const SKIPPED_RULES = ['meta-viewport'];
const FAILING_IMPACTS = ['serious', 'critical'];

/**
 * Findings inside the toolkit's own shadow markup that no attribute of ours reaches: Ionic's calendar
 * marks the chosen day's button with `aria-selected`.
 */
const TOOLKIT_FINDINGS = [{ rule: 'aria-allowed-attr', host: 'ion-datetime' }];

function fromToolkit(rule: string, node: NodeResult): boolean {
  // A finding inside a shadow root is named by a path: the host first, then the element within it.
  const first = node.target[0];
  const host = Array.isArray(first) ? first[0] : first;
  return TOOLKIT_FINDINGS.some((finding) => finding.rule === rule && host === finding.host);
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes.map(
    (node) => `    ${node.target.join(' ')}\n      ${node.failureSummary ?? ''}`,
  );
  return `${violation.impact} ${violation.id}: ${violation.help}\n${nodes.join('\n')}`;
}

/** What a scan must also make sure of. */
export interface ScanOptions {
  /**
   * Texts whose colour contrast is measured as drawn, a selector each (the first shown match): axe
   * leaves undecided a text over a layer it cannot see through (a toolbar's or a tappable card's
   * shadow root, a ripple), so that such a text would pass unseen.
   */
  contrastOf?: string[];
}

type Axe = { run(context: Node, options: object): Promise<AxeResults> };

/**
 * Scans what the phone shows now with axe-core and fails on any serious or critical violation.
 * Screens further down the stack are hidden and so left out by axe itself.
 */
export async function expectAccessible(
  phone: Phone,
  screenName: string,
  { contrastOf = [] }: ScanOptions = {},
): Promise<void> {
  const { page } = phone;
  await settled(page);
  // Evaluated rather than added as a script tag, which the page's content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (skipped) =>
      (window as unknown as { axe: Axe }).axe.run(document, {
        resultTypes: ['violations'],
        rules: Object.fromEntries(skipped.map((rule) => [rule, { enabled: false }])),
      }),
    SKIPPED_RULES,
  );
  const failing = results.violations
    .filter((violation) => FAILING_IMPACTS.includes(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !fromToolkit(violation.id, node)),
    }))
    .filter((violation) => violation.nodes.length > 0);
  if (failing.length > 0) {
    throw new Error(`${screenName}: accessibility violations\n${failing.map(describeViolation).join('\n')}`);
  }
  for (const selector of contrastOf) {
    const { ratio, required } = await drawnContrast(phone, selector);
    if (ratio < required) {
      throw new Error(`${screenName}: ${selector} has a contrast of ${ratio.toFixed(2)}, below ${required}`);
    }
  }
}

/** WCAG's relative luminance of a 0xRRGGBB colour. */
function luminance(colour: number): number {
  const [red, green, blue] = [16, 8, 0].map((shift) => {
    const channel = ((colour >> shift) & 0xff) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

function contrast(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The contrast of a text as the screen draws it: its box's commonest colour is the background, and
 * the text is the colour furthest from it among those that cover a visible share of the box (the
 * edges of letters blend the two). Large text (24 px, or 18.66 px bold) needs 3:1, other text 4.5:1.
 */
async function drawnContrast(
  { page }: Phone,
  selector: string,
): Promise<{ ratio: number; required: number }> {
  const element = page.locator(`${selector}:visible`).first();
  const required = await element.evaluate((shown) => {
    const style = getComputedStyle(shown);
    const size = parseFloat(style.fontSize);
    return size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66) ? 3 : 4.5;
  });
  const { data } = await sharp(await element.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const counts = new Map<number, number>();
  for (let index = 0; index < data.length; index += 3) {
    const colour = (data[index]! << 16) | (data[index + 1]! << 8) | data[index + 2]!;
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const byShare = [...counts].sort((a, b) => b[1] - a[1]);
  const background = byShare[0]![0];
  const pixels = data.length / 3;
  const ratio = Math.max(
    ...byShare.filter(([, count]) => count >= pixels * 0.005).map(([colour]) => contrast(background, colour)),
  );
  return { ratio, required };
}
