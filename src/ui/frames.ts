/**
 * Runs work once the screen's first frame is on show: what the screen does not need to draw (a
 * count, a report) then costs that frame nothing. A hidden page draws no frames, so there it
 * runs after the current task.
 */
export function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(run, 0);
    return;
  }
  // The frame's callbacks run before it is drawn; the task after them runs once it is.
  requestAnimationFrame(() => setTimeout(run, 0));
}
