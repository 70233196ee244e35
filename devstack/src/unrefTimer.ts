/**
 * Lets the process exit while the timer is pending. Node's timers have unref(); the
 * browser-suite specs type-check this code beside React Native's timer typings, where a
 * timer is a number, so the call is made through this one narrow check.
 */
export function unrefTimer(timer: unknown): void {
  if (typeof timer === 'object' && timer !== null && 'unref' in timer) {
    const unref = (timer as { unref: unknown }).unref;
    if (typeof unref === 'function') unref.call(timer);
  }
}
