/*
 * Replaces the browser's confirm and alert with mocks and checks which dialog showModalAlert opens
 * and which button's handler runs afterwards. Each handler pushes a label into a list, so the list
 * shows both which handlers ran and how often. The checks follow the call directly, without
 * waiting, so the handlers have to run before it returns.
 */
import { showModalAlert } from './modalAlert.web';

describe('the browser form of the modal alert', () => {
  const confirm = jest.fn();
  const alert = jest.fn();
  beforeEach(() => {
    confirm.mockReset();
    alert.mockReset();
    // Set before every case, after the resets, so that no call or return value carries over from
    // the case before.
    Object.assign(globalThis, { window: { confirm, alert } });
  });
  // Takes the fake window away again once the cases are done.
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  it.each([
    [true, 'action'],
    [false, 'cancel'],
  ])(
    'asks with a confirm when a cancel stands beside an action (answer %s runs %s)',
    (answer, ran) => {
      // True stands for accepting the dialog and false for dismissing it, which has to run the
      // cancel button's handler.
      confirm.mockReturnValue(answer);
      const pressed: string[] = [];
      showModalAlert('Cancel SOS?', 'Helpers stop coming.', [
        { text: 'Keep', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'Cancel SOS', style: 'destructive', onPress: () => pressed.push('action') },
      ]);
      // The browser dialog takes a single text, so the title and message are joined with a blank
      // line between them.
      expect(confirm).toHaveBeenCalledWith('Cancel SOS?\n\nHelpers stop coming.');
      expect(pressed).toEqual([ran]);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('shows a plain alert and then runs its one button', () => {
    const pressed: string[] = [];
    // With a single button there is nothing to choose, so its handler runs once the alert has been
    // shown.
    showModalAlert('SOS failed', 'No location.', [
      { text: 'OK', onPress: () => pressed.push('ok') },
    ]);
    expect(alert).toHaveBeenCalledWith('SOS failed\n\nNo location.');
    expect(pressed).toEqual(['ok']);
  });
});
