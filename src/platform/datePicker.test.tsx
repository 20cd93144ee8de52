// The Android date dialog adapter, driven through the picker library's own test hook (the
// function that would show the native dialog), so what the dialog reports back is chosen here.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import type { DatePickerProps } from './types';

// the phone's native picker modules are absent under Jest; closing a dialog answers as the
// device does when none is showing
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({ __esModule: true, default: { dismiss: async () => false } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({ __esModule: true, default: { dismiss: async () => false } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({ __esModule: true, default: { dismiss: async () => false } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({ __esModule: true, default: { dismiss: async () => false } }));

// the module whose `getOpenPicker` shows the native dialog (plain JavaScript, no types)
const androidUtils = require('@react-native-community/datetimepicker/src/androidUtils') as { getOpenPicker: (...args: unknown[]) => unknown };

// the Android file itself; without the extension the Node variant would be picked
const DatePicker = (require('./datePicker.tsx') as { dialogoDeDataDoSistema: React.ComponentType<DatePickerProps> }).dialogoDeDataDoSistema;

const SET = 'dateSetAction';
const DISMISSED = 'dismissedAction';

/** Every dialog opened, with a way to answer it (as the user would) later. */
function dialogos() {
  const abertos: { value: number; responder(action: string, timestamp?: number): void }[] = [];
  jest.spyOn(androidUtils, 'getOpenPicker').mockImplementation(
    () =>
      ({ value }: { value: number }) =>
        new Promise((resolve) => {
          abertos.push({ value, responder: (action, timestamp) => resolve({ action, timestamp, utcOffset: 0 }) });
        }),
  );
  return abertos;
}

function props(over: Partial<DatePickerProps> = {}): DatePickerProps {
  return { visible: true, confirmText: 'Confirmar', cancelText: 'Cancelar', onConfirm: jest.fn(), onCancel: jest.fn(), ...over };
}

afterEach(() => jest.restoreAllMocks());

describe('Android date dialog', () => {
  it('opens on the day at the start of the day in São Paulo and reports the chosen day or the cancel', async () => {
    const abertos = dialogos();
    const p = props({ day: '10/05/2021' });
    render(<DatePicker {...p} />);
    expect(abertos).toHaveLength(1);
    expect(new Date(abertos[0].value).toISOString()).toBe('2021-05-10T03:00:00.000Z');
    // 23:30 in São Paulo is already the next day in UTC: the day read is São Paulo's
    await act(async () => abertos[0].responder(SET, Date.parse('2021-05-13T02:30:00Z')));
    expect(p.onConfirm).toHaveBeenCalledWith('12/05/2021');

    const q = props();
    render(<DatePicker {...q} />);
    await act(async () => abertos[1].responder(DISMISSED));
    expect(q.onCancel).toHaveBeenCalledTimes(1);
    expect(q.onConfirm).not.toHaveBeenCalled();
  });

  it('a dialog replaced or closed by the app reports nothing afterwards', async () => {
    const abertos = dialogos();
    const p = props({ day: '10/05/2021' });
    const tela = render(<DatePicker {...p} />);
    tela.rerender(<DatePicker {...p} day="11/05/2021" />);
    expect(abertos).toHaveLength(2);
    // the first dialog, closed for the new day, says it was dismissed: the new one stays
    await act(async () => abertos[0].responder(DISMISSED));
    expect(p.onCancel).not.toHaveBeenCalled();
    await act(async () => abertos[1].responder(SET, Date.parse('2021-05-11T15:00:00Z')));
    expect(p.onConfirm).toHaveBeenCalledWith('11/05/2021');

    tela.rerender(<DatePicker {...p} visible={false} />);
    tela.unmount();
    expect(p.onCancel).not.toHaveBeenCalled();
  });
});
