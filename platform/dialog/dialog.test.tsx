// The Android file over React Native's Alert: the system dialog, its buttons and the tap outside.
import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';

const { showDialog, DialogHost } = jest.requireActual<typeof import('./index')>('./index');

describe('showDialog on the phone', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  beforeEach(() => alert.mockClear());

  it('with a cancelling button: tapping outside counts as that button', () => {
    const keep = jest.fn();
    const cancel = jest.fn();
    const buttons = [
      { text: 'Keep', style: 'cancel' as const, onPress: keep },
      { text: 'Cancel visit', style: 'destructive' as const, onPress: cancel },
    ];
    showDialog('Cancel this visit?', 'With Dr Imani', buttons);
    const [title, message, shown, options] = alert.mock.calls[0];
    expect([title, message, shown]).toEqual(['Cancel this visit?', 'With Dr Imani', buttons]);
    expect(options?.cancelable).toBe(true);
    options?.onDismiss?.();
    expect(keep).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('without buttons: one OK, and the dialog cannot be tapped away', () => {
    showDialog('Visit booked');
    const [, , shown, options] = alert.mock.calls[0];
    expect(shown).toEqual([{ text: 'OK' }]);
    expect(options?.cancelable).toBe(false);
  });

  it("without buttons, the one button speaks the app's language once the host has said it", () => {
    render(<DialogHost okText="Sawa" />);
    showDialog('Miadi imewekwa');
    expect(alert.mock.calls[0][2]).toEqual([{ text: 'Sawa' }]);
  });
});
