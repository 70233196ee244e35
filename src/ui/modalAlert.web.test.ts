/*
 * Runs the browser's `showModalAlert` against a registered host that records sheet requests
 * instead of drawing them. Each test starts with an empty record and a newly set host, calls the
 * alert, then compares the whole list of requests. Spies on `window.alert` and `window.confirm`
 * show whether a blocking browser dialog was used.
 */
import { collectWarnings } from '../__fixtures__/warnings';
import type { SheetRequest } from './brandSheetTypes';
import { showModalAlert } from './modalAlert.web';
import { setModalAlertHost } from './modalAlertHost';

const warnings = collectWarnings();

describe('the browser form of the modal alert', () => {
  const shown: SheetRequest[] = [];
  let stop: () => void = () => undefined;
  const alert = jest.fn();
  const confirm = jest.fn();
  beforeEach(() => {
    // Emptied in place, because the host callback and the tests share this one array.
    shown.length = 0;
    stop = setModalAlertHost((request) => shown.push(request));
    Object.assign(globalThis, { window: { alert, confirm } });
  });
  afterEach(() => stop());
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  it('shows in the app sheet: a cancel first and plain, the actions after it, nothing blocking', () => {
    const pressed: string[] = [];
    showModalAlert('Cancel SOS?', 'Helpers stop coming.', [
      { text: 'Cancel SOS', style: 'destructive', onPress: () => pressed.push('action') },
      { text: 'Keep', style: 'cancel', onPress: () => pressed.push('cancel') },
    ]);
    expect(shown).toEqual([
      {
        title: 'Cancel SOS?',
        body: 'Helpers stop coming.',
        buttons: [
          { label: 'Keep', onPress: expect.any(Function) },
          { label: 'Cancel SOS', onPress: expect.any(Function), primary: true, destructive: true },
        ],
        testID: 'modal-alert',
      },
    ]);
    // Pressed in sheet order, so "cancel" is recorded before "action" although the caller listed
    // the action first.
    shown[0]?.buttons?.forEach((button) => button.onPress?.());
    expect(pressed).toEqual(['cancel', 'action']);
    expect(alert).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('without buttons shows the sheet with its own OK, and no body when there is no text', () => {
    showModalAlert('Saved', '');
    // `toEqual` treats an undefined property like an absent one, so leaving out `body` or
    // `buttons` also passes.
    expect(shown).toEqual([
      { title: 'Saved', body: undefined, buttons: undefined, testID: 'modal-alert' },
    ]);
  });

  it('with no sheet mounted says so in the log and blocks nothing', () => {
    // `afterEach` calls `stop` again after this, so removing the host twice must be harmless.
    stop();
    showModalAlert('SOS failed', 'No location.');
    expect(shown).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(warnings).toEqual([['[ui] no sheet to show an alert in', 'SOS failed']]);
  });
});
