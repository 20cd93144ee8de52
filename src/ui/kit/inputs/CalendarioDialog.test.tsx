/*
 * Renders the calendar dialog with mocked callbacks and drives it through testID presses, checking
 * both the text on screen and the days reported. The dialog's visible prop stays true throughout,
 * so one test can go on pressing after a confirm or a cancel.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import type { DatePickerProps } from '../../../platform/types';
import { CalendarioDialog } from './CalendarioDialog';

/**
 * Hands back the props so that a test can inspect the mocks; the overrides are spread last and so
 * win over the defaults.
 */
async function abrir(over: Partial<Pick<DatePickerProps, 'day' | 'minimumDay'>> = {}) {
  const props = { visible: true, confirmText: 'Confirmar', cancelText: 'Cancelar', onConfirm: jest.fn(), onCancel: jest.fn(), ...over };
  await renderAsync(<CalendarioDialog {...props} />);
  return props;
}
const tocar = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the app\'s calendar dialog', () => {
  it('opens on its day with Portuguese month and weekday names, and reports the day picked as DD/MM/YYYY', async () => {
    const props = await abrir({ day: '10/05/2021' });
    expect(screen.getByText('Maio 2021')).toBeTruthy();
    // The pattern matches a lone capital letter, which leaves out the day numbers, the month title
    // and the buttons' words.
    expect(screen.getAllByText(/^[A-Z]$/).map((n) => n.props.children)).toEqual(['D', 'S', 'T', 'Q', 'Q', 'S', 'S']);
    expect(screen.getByText('10/05/2021')).toBeTruthy();
    tocar('date-picker-next');
    expect(screen.getByText('Junho 2021')).toBeTruthy();
    tocar('date-picker-day-15');
    expect(screen.getByText('15/06/2021')).toBeTruthy();
    tocar('date-picker-confirm');
    expect(props.onConfirm).toHaveBeenCalledWith('15/06/2021');

    // across the turn of the year, both ways
    tocar('date-picker-previous');
    tocar('date-picker-title');
    // The year list changes the year and keeps the month, so May 2021 becomes May 2020.
    tocar('date-picker-year-2020');
    expect(screen.getByText('Maio 2020')).toBeTruthy();
    // April, March, February, January, then December: the fifth step has to lower the year too.
    for (let i = 0; i < 5; i++) tocar('date-picker-previous');
    expect(screen.getByText('Dezembro 2019')).toBeTruthy();
  });

  it('a day before the minimum cannot be picked nor confirmed', async () => {
    const props = await abrir({ day: '10/05/2021', minimumDay: '12/05/2021' });
    expect(screen.getByTestId('date-picker-day-11')).toBeDisabled();
    expect(screen.getByTestId('date-picker-day-12')).not.toBeDisabled();
    // opened on a day before the minimum: that day is not taken
    tocar('date-picker-confirm');
    expect(props.onConfirm).not.toHaveBeenCalled();
    tocar('date-picker-previous');
    // 30 April is before the minimum as well, so this press must leave no trace in the calls
    // checked below.
    tocar('date-picker-day-30');
    tocar('date-picker-next');
    tocar('date-picker-day-13');
    tocar('date-picker-confirm');
    expect(props.onConfirm.mock.calls).toEqual([['13/05/2021']]);
  });

  it('cancel and a tap beside the dialog both report the cancel', async () => {
    const props = await abrir();
    tocar('date-picker-cancel');
    fireEvent.press(screen.getByTestId('date-picker-backdrop'));
    expect(props.onCancel).toHaveBeenCalledTimes(2);
    expect(props.onConfirm).not.toHaveBeenCalled();
  });
});
