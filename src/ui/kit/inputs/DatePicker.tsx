import React from 'react';
import { dialogoDeDataDoSistema } from '../../../platform/datePicker';
import type { DatePickerProps } from '../../../platform/types';
import { CalendarioDialog } from './CalendarioDialog';

export type { DatePickerProps };

/** The date dialog: the device's own where it has one (Android), the app's calendar elsewhere. */
export function DatePicker(props: DatePickerProps) {
  const DoSistema = dialogoDeDataDoSistema;
  return DoSistema ? <DoSistema {...props} /> : <CalendarioDialog {...props} />;
}
