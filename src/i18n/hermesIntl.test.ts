// Hermes on Android has Intl.NumberFormat and DateTimeFormat but no PluralRules or
// RelativeTimeFormat: plurals and "time ago" must still come out right there.
const intl = Intl as unknown as Record<string, unknown>;
const missing = ['PluralRules', 'RelativeTimeFormat'] as const;
const saved = missing.map((name) => intl[name]);

beforeAll(() => missing.forEach((name) => delete intl[name]));
afterAll(() => missing.forEach((name, i) => (intl[name] = saved[i])));

it('plurals and time ago in both languages without the engine’s PluralRules', () => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the engine is cut down */
    const { formatTimeAgo } = require('./format') as typeof import('./format');
    const { setLanguage } = require('./i18n') as typeof import('./i18n');
    const { defineCatalogue } = require('./defineCatalogue') as typeof import('./defineCatalogue');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const now = Date.UTC(2026, 0, 5);
    const hours = (n: number) => now - n * 3_600_000;
    expect([formatTimeAgo(hours(1), now, 'en'), formatTimeAgo(hours(48), now, 'en')]).toEqual([
      '1 hr ago',
      '2 days ago',
    ]);
    expect([formatTimeAgo(hours(1), now, 'hi'), formatTimeAgo(hours(3), now, 'hi')]).toEqual([
      '1 घंटा पहले',
      '3 घंटे पहले',
    ]);
    setLanguage('hi');
    expect(formatTimeAgo(hours(24), now)).toBe('1 दिन पहले');
    // Hindi, unlike English, takes the "one" form for 0.
    const forms = defineCatalogue('hermesForms', {
      en: { n_one: 'one', n_other: 'other' },
      hi: { n_one: 'one', n_other: 'other' },
    });
    expect([0, 1, 2].map((count) => forms.tIn('hi', 'n', { count }))).toEqual([
      'one',
      'one',
      'other',
    ]);
    expect([0, 1, 2].map((count) => forms.tIn('en', 'n', { count }))).toEqual([
      'other',
      'one',
      'other',
    ]);
  });
});
