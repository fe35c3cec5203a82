import { onTestFinished, vi } from 'vitest';

const STRIPPED = 'sanitizing HTML stripped some content';

/**
 * For a test that shows markup with active content on purpose: Angular's warning that the sanitizer
 * stripped it stays out of the output, for that test only, and is counted instead, so that the test
 * can tell the stripping happened. Any other warning is printed as usual.
 */
export function countSanitizerWarnings(): () => number {
  const print = console.warn.bind(console);
  let count = 0;
  const warn = vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    if (typeof parts[0] === 'string' && parts[0].includes(STRIPPED)) count += 1;
    else print(...parts);
  });
  onTestFinished(() => warn.mockRestore());
  return () => count;
}
