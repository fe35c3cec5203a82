import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result } from 'axe-core';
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
  const host = node.target[0];
  return TOOLKIT_FINDINGS.some((finding) => finding.rule === rule && host === finding.host);
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes.map(
    (node) => `    ${node.target.join(' ')}\n      ${node.failureSummary ?? ''}`,
  );
  return `${violation.impact} ${violation.id}: ${violation.help}\n${nodes.join('\n')}`;
}

/** Resolves once the toolkit's transitions are over, so colours are measured as they end up. */
async function transitionsSettled({ page }: Phone): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * Scans what the phone shows now with axe-core and fails on any serious or critical violation.
 * Screens further down the stack are hidden and so left out by axe itself.
 */
export async function expectAccessible(phone: Phone, screenName: string): Promise<void> {
  const { page } = phone;
  await transitionsSettled(phone);
  // Evaluated rather than added as a script tag, which the page's content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (skipped) =>
      (window as unknown as { axe: { run(context: Node, options: object): Promise<AxeResults> } }).axe.run(
        document,
        {
          resultTypes: ['violations'],
          rules: Object.fromEntries(skipped.map((rule) => [rule, { enabled: false }])),
        },
      ),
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
}
