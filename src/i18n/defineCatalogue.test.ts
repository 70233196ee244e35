/*
 * Exercises one small two-language catalogue through its lookup function and its property view.
 * The sample is registered once and shared, and the current language is shared too, because it
 * lives in the single i18next instance. Expected strings therefore depend on which switch ran
 * last.
 */
import { speakInTests } from './__fixtures__/language';
import { defineCatalogue } from './defineCatalogue';
import { onLanguageChange, setLanguage } from './i18n';

const sample = defineCatalogue('sampleForTest', {
  en: {
    title: 'Help',
    greeting: 'Hello {{name}}',
    alerts_one: '{{count}} alert near {{place}}',
    alerts_other: '{{count}} alerts near {{place}}',
  },
  hi: {
    title: 'मदद',
    greeting: 'नमस्ते {{name}}',
    alerts_one: '{{place}} के पास {{count}} अलर्ट',
    alerts_other: '{{place}} के पास {{count}} अलर्ट',
  },
});

describe('a catalogue', () => {
  it('speaks English by default, with values and plural forms', () => {
    expect(sample.texts.title).toBe('Help');
    expect(sample.t('greeting', { name: 'Asha' })).toBe('Hello Asha');
    expect(sample.t('alerts', { count: 1, place: 'Saket' })).toBe('1 alert near Saket');
    // English uses the "other" form for 0, so 0 reads "alerts" while 1 reads "alert".
    expect(sample.t('alerts', { count: 0, place: 'Saket' })).toBe('0 alerts near Saket');
  });

  it('leaves markup-like values as they are (texts also go to SMS and notifications)', () => {
    expect(sample.t('greeting', { name: '<b>&' })).toBe('Hello <b>&');
  });

  describe('in Hindi', () => {
    speakInTests('hi');

    it('reads the language at each call, texts properties included', () => {
      expect(sample.texts.title).toBe('मदद');
      // Hindi takes the "one" form for 0 as for 1.
      expect(sample.t('alerts', { count: 0, place: 'साकेत' })).toBe('साकेत के पास 0 अलर्ट');
      setLanguage('en');
      expect(sample.texts.title).toBe('Help');
    });
  });

  it('tells subscribers each new language until they unsubscribe', () => {
    const heard: string[] = [];
    const stop = onLanguageChange((language) => heard.push(language));
    // This needs English to be current at the start, or the first switch would be silent too. The
    // repeated 'hi' raises no event because setLanguage skips the current language, and the two
    // switches after stop() reach no listener, so five calls leave two entries.
    setLanguage('hi');
    setLanguage('hi');
    setLanguage('en');
    stop();
    setLanguage('hi');
    setLanguage('en');
    expect(heard).toEqual(['hi', 'en']);
  });
});
