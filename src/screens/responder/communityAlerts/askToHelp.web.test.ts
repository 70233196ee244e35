/*
 * Checks the browser form of the help prompt by acting as the modal host, catching the request and
 * pressing one of its buttons by label.
 */
import type { SheetRequest } from '../../../ui/brandSheetTypes';
import { setModalAlertHost } from '../../../ui/modalAlertHost';
import { askToHelp } from './askToHelp.web';

// The browser form of the kit's alert, as the web build resolves it.
jest.mock('../../../ui/modalAlert', () => jest.requireActual('../../../ui/modalAlert.web'));

describe('askToHelp in the browser', () => {
  it.each([
    ["I'll help", 1],
    ['Cancel', 0],
  ])('asks in the app sheet, never a blocking dialog; "%s" helps %s time(s)', (label, calls) => {
    const shown: SheetRequest[] = [];
    const stop = setModalAlertHost((request) => shown.push(request));
    const onHelp = jest.fn();
    askToHelp('Priya', onHelp);
    // Unregisters the host before the assertions, so a failing one cannot leave it in place for
    // the next case.
    stop();
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe("You're about to help");
    expect(shown[0]?.body).toBe(
      "Navigate to Priya? We'll share your live ETA so the person in need knows help is on the way.",
    );
    // Cancel carries no onPress, so the optional call does nothing and the count stays 0.
    shown[0]?.buttons?.find((b) => b.label === label)?.onPress?.();
    expect(onHelp).toHaveBeenCalledTimes(calls);
  });
});
