import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';
import { dayOfInstant, DIALOG_ZONE, startInstant } from './datePickerDay';
import type { DatePickerProps } from './types';

/** The system date dialog on Android, opened while `visible`; it draws nothing itself. */
export function DatePicker({ visible, day, minimumDay, confirmText, cancelText, onConfirm, onCancel }: DatePickerProps) {
  const handlers = useRef({ onConfirm, onCancel });
  handlers.current = { onConfirm, onCancel };

  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: startInstant(day),
      minimumDate: minimumDay ? startInstant(minimumDay) : undefined,
      // the dialog shows and reports the day in the app's zone, whatever the device's
      timeZoneName: DIALOG_ZONE,
      positiveButton: { label: confirmText },
      negativeButton: { label: cancelText },
      onChange: (event, date) => {
        if (event.type === 'set' && date) handlers.current.onConfirm(dayOfInstant(date));
        else handlers.current.onCancel();
      },
      onError: () => handlers.current.onCancel(),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [visible, day, minimumDay, confirmText, cancelText]);

  return null;
}
