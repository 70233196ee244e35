/*
 * Checks how the level setting is read, and that info lines reach console.info only when that
 * setting is info.
 */
import { parseLogLevel } from './log';

describe('parseLogLevel', () => {
  it.each([
    ['info', 'info'],
    [' INFO ', 'info'],
    ['warn', 'warn'],
    ['debug', 'warn'],
    ['', 'warn'],
    [undefined, 'warn'],
  ] as const)('reads %p as %p', (value, level) => {
    expect(parseLogLevel(value)).toBe(level);
  });
});

describe('info lines', () => {
  // The log module works out whether info shows once, as it loads, so each case needs a fresh copy
  // evaluated against its own mocked config; a shared import would keep the first level.
  const load = (level: string | undefined) => {
    let mod: typeof import('./log') | undefined;
    jest.isolateModules(() => {
      jest.doMock('./config', () => ({ LOG_LEVEL: level }));
      mod = jest.requireActual<typeof import('./log')>('./log');
    });
    return mod!;
  };

  it.each([
    ['hidden by default', undefined, 0],
    ['shown with LOG_LEVEL=info', 'info', 1],
  ])('are %s', (_case, level, shown) => {
    const spy = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      load(level).info('[community] broadcast channel ready');
      expect(spy).toHaveBeenCalledTimes(shown);
    } finally {
      spy.mockRestore();
    }
  });
});
