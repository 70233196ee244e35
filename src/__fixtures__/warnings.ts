import { setWarnSink, type WarnSink } from '../log';

/** Collects warnings for the test in progress; restores the previous sink afterwards. */
export function collectWarnings(): unknown[][] {
  const warnings: unknown[][] = [];
  let previous: WarnSink | undefined;
  beforeEach(() => {
    warnings.length = 0;
    previous = setWarnSink((message, ...details) => warnings.push([message, ...details]));
  });
  afterEach(() => {
    if (previous) setWarnSink(previous);
  });
  return warnings;
}
