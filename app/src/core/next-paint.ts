/**
 * Resolves once the browser has painted its next frame: work queued on it does not hold that frame
 * back, so on a slow phone the screen shows first.
 */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
