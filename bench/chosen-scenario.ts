/** Whether BENCH_ONLY picks the scenario: it holds comma-separated parts of the names to run. */
export function isChosenScenario(name: string): boolean {
  const only = process.env['BENCH_ONLY'];
  return !only || only.split(',').some((part) => name.includes(part));
}
