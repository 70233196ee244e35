/*
 * Exercises the language job with saves that stay open until the test settles them, so changes can
 * be made while one is out.
 */
import type { Language } from '../i18n';
import { createBackendLanguageJob } from './backendLanguageJob';

/**
 * `answers` holds the result of each save in order; once it runs out, saves succeed.
 */
function setUp(answers: boolean[]) {
  let language: Language = 'en';
  const saves: Language[] = [];
  const pending: (() => void)[] = [];
  const job = createBackendLanguageJob({
    current: () => language,
    save: (next) => {
      saves.push(next);
      const isStored = answers.shift() ?? true;
      return new Promise((resolve) => pending.push(() => resolve(isStored)));
    },
  });
  const settle = async () => {
    // Loops because finishing one save can start another; the extra ticks let the job's catch and
    // then handlers run first.
    while (pending.length > 0) {
      pending.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { job, saves, settle, speak: (next: Language) => (language = next) };
}

describe('the backend language job', () => {
  it('saves once per language, and the change made while a save was out after it', async () => {
    const { job, saves, settle, speak } = setUp([]);
    job.sync();
    job.sync();
    speak('hi');
    // Dropped, as 'en' is still out; its completion notices 'hi' and saves it.
    job.sync();
    await settle();
    job.sync();
    await settle();
    expect(saves).toEqual(['en', 'hi']);
  });

  it('tries a failed save again on the next sync, and nothing after stop', async () => {
    const { job, saves, settle } = setUp([false, true]);
    job.sync();
    await settle();
    job.sync();
    await settle();
    job.sync();
    await settle();
    expect(saves).toEqual(['en', 'en']);
    job.stop();
    job.sync();
    expect(saves).toEqual(['en', 'en']);
  });
});
