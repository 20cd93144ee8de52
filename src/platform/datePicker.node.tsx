import React from 'react';
import { View, type ViewProps } from 'react-native';
import type { DatePickerProps, DialogoDeDataDoSistema } from './types';

type Probe = ViewProps & { day?: string; minimumDay?: string; onConfirm(day: string): void; onCancel(): void };
const ProbeView = View as unknown as React.ComponentType<Probe>;

/**
 * The date dialog under Node: while open it is a view with the test id "date-picker" that
 * tests answer with `fireEvent(view, 'confirm', '10/05/2021')` or `fireEvent(view, 'cancel')`.
 */
function DialogoDeTeste({ visible, day, minimumDay, title, onConfirm, onCancel }: DatePickerProps) {
  if (!visible) return null;
  return <ProbeView testID="date-picker" accessibilityLabel={title} day={day} minimumDay={minimumDay} onConfirm={onConfirm} onCancel={onCancel} />;
}

export const dialogoDeDataDoSistema = DialogoDeTeste satisfies DialogoDeDataDoSistema;
