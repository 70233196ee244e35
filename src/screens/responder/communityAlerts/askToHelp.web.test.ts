/*
 * Checks the browser variant of the prompt, where title and message share one confirm dialog and
 * only a yes runs onHelp.
 */
import { askToHelp } from './askToHelp.web';

describe('askToHelp in the browser', () => {
  const original = globalThis.window;
  afterEach(() => {
    globalThis.window = original;
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the confirm dialog answering %s helps %s time(s)', (answer, calls) => {
    const confirm = jest.fn(() => answer);
    // The code calls window.confirm, so the whole window is swapped here and put back after each
    // case.
    globalThis.window = { ...original, confirm } as unknown as typeof window;
    const onHelp = jest.fn();
    askToHelp('Priya', onHelp);
    expect(confirm).toHaveBeenCalledWith(
      "You're about to help\n\nNavigate to Priya? We'll share your live ETA so the person in need knows help is on the way.",
    );
    expect(onHelp).toHaveBeenCalledTimes(calls);
  });
});
