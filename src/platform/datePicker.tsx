import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';
import { dayOfInstant, DIALOG_ZONE, startInstant } from './datePickerDay';
import type { DatePickerProps, DialogoDeDataDoSistema } from './types';

/** The system date dialog on Android, opened while `visible`; it draws nothing itself. */
function DialogoAndroid({ visible, day, minimumDay, confirmText, cancelText, title, onConfirm, onCancel }: DatePickerProps) {
  const handlers = useRef({ onConfirm, onCancel });
  handlers.current = { onConfirm, onCancel };

  useEffect(() => {
    if (!visible) return;
    // a dialog closed by the clean-up below still reports its dismissal: once this effect
    // is over, whatever that dialog says is no longer news for the caller
    let atual = true;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: startInstant(day),
      minimumDate: minimumDay ? startInstant(minimumDay) : undefined,
      // the dialog shows and reports the day in the app's zone, whatever the device's
      timeZoneName: DIALOG_ZONE,
      positiveButton: { label: confirmText },
      negativeButton: { label: cancelText },
      // shown by the material design of the dialog only
      title,
      onValueChange: (_event, date) => {
        if (atual) handlers.current.onConfirm(dayOfInstant(date));
      },
      onDismiss: () => {
        if (atual) handlers.current.onCancel();
      },
      onError: () => {
        if (atual) handlers.current.onCancel();
      },
    });
    return () => {
      atual = false;
      // fails without an activity (the app went to the background): nothing left to close
      DateTimePickerAndroid.dismiss('date').catch(() => undefined);
    };
  }, [visible, day, minimumDay, confirmText, cancelText, title]);

  return null;
}

export const dialogoDeDataDoSistema = DialogoAndroid satisfies DialogoDeDataDoSistema;
