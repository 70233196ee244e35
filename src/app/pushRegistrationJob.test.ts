/*
 * Drives the push registration job alone, with permission granted and each registration held open
 * until the test answers it. That makes overlaps reproducible: a rotation or a second sync can be
 * placed exactly while a registration is out. Counting the calls to register then shows whether
 * the job started another one.
 */
import type { PushRegistration } from '../emergency/notifications';
import { createPushRegistrationJob } from './pushRegistrationJob';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A job whose registrations answer when the test says, in order. */
function jobWith(answers: PushRegistration[]) {
  const pending: (() => void)[] = [];
  let calls = 0;
  const job = createPushRegistrationJob({
    isPermitted: async () => true,
    prepare: async () => undefined,
    register: () => {
      // Past the end the last answer repeats: with one answer, the second call takes index min(1,
      // 0) = 0.
      const answer = answers[Math.min(calls, answers.length - 1)]!;
      calls += 1;
      return new Promise((resolve) => pending.push(() => resolve(answer)));
    },
  });
  const answerNext = async () => {
    pending.shift()?.();
    await tick();
  };
  return { job, answerNext, calls: () => calls };
}

const OK: PushRegistration = { registered: true, token: 'ExponentPushToken[a]' };

describe('the push registration job', () => {
  it('registers again after a rotation that came while a registration was out', async () => {
    const { job, answerNext, calls } = jobWith([OK]);
    void job.sync();
    await tick();
    // Wanted goes from 0 to 1 while generation 0 is out. Both requests only set the asked-again
    // flag, so a single follow-up registers generation 1.
    void job.tokenRotated();
    void job.sync();
    expect(calls()).toBe(1);
    await answerNext();
    expect(calls()).toBe(2);
    await answerNext();
    void job.sync();
    await tick();
    expect(calls()).toBe(2);
  });

  it.each(['not-configured', 'unsupported'] as const)(
    'does not ask again after "%s" until the token rotates',
    async (reason) => {
      const { job, answerNext, calls } = jobWith([{ registered: false, reason }, OK]);
      void job.sync();
      await tick();
      await answerNext();
      void job.sync();
      await tick();
      expect(calls()).toBe(1);
      void job.tokenRotated();
      // Nothing is pending yet at this point; the tick inside lets the job get as far as its
      // second register call.
      await answerNext();
      expect(calls()).toBe(2);
    },
  );

  it('does nothing once stopped (signed out)', async () => {
    const { job, calls } = jobWith([OK]);
    job.stop();
    await job.sync();
    expect(calls()).toBe(0);
  });
});
