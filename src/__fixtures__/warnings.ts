import { setInfoSink, setWarnSink, type WarnSink } from '../log';

/**
 * Collects the warnings and info lines of the test in progress; restores the previous
 * sinks afterwards.
 */
export function collectWarnings(): unknown[][] {
  const warnings: unknown[][] = [];
  let previous: [WarnSink, WarnSink] | undefined;
  beforeEach(() => {
    warnings.length = 0;
    const collect: WarnSink = (message, ...details) => warnings.push([message, ...details]);
    previous = [setWarnSink(collect), setInfoSink(collect)];
  });
  afterEach(() => {
    if (!previous) return;
    setWarnSink(previous[0]);
    setInfoSink(previous[1]);
  });
  return warnings;
}
