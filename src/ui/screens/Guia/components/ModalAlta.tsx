import dayjs from 'dayjs';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, Orientacao } from '../../../../base/constants';
import { DEFAULT_TIMEZONE, formatDateDatabase } from '../../../../base/dates';
import { t } from '../../../../base/i18n';
import { Button } from '../../../kit/controls/Button';
import { Text } from '../../../kit/controls/Text';
import { ModalPanel } from '../../../kit/dialogs/ModalPanel';
import { DateInput } from '../../../kit/inputs/DateInput';

export interface ModalAltaProps {
  isVisible: boolean;
  onPressCancelar: () => void;
  /** Receives the discharge date as "YYYY-MM-DD", in the app's time zone. */
  onPressConfirmar: (dataAlta: string) => void;
  orientacao?: Orientacao;
}

/** The start of today in the app's time zone. */
function hoje(): Date {
  return dayjs().tz(DEFAULT_TIMEZONE).startOf('day').toDate();
}

/**
 * The discharge question with its date (today at first). The dialog stays mounted while
 * the screen lives, so the last date chosen is kept for the next opening.
 */
export function ModalAlta({ isVisible, onPressCancelar, onPressConfirmar }: ModalAltaProps) {
  const [dataAlta, setDataAlta] = useState<Date>(hoje);
  return (
    <ModalPanel visible={isVisible} onBackdropPress={onPressCancelar} portrait={{ width: 0.8 }} landscape={{ width: 0.5 }} testID="modal-alta">
      <Text style={styles.title}>{t('alta:confirmacao')}</Text>
      <DateInput label={t('alta:dataDaAlta').toUpperCase()} date={dataAlta} onChange={setDataAlta} style={styles.date} testID="modal-alta-data" />
      <View style={styles.buttons}>
        <Button variant="text" text={t('action:cancel')} color={colors.black70p} fontSize={15} style={styles.button} onPress={onPressCancelar} testID="modal-alta-cancelar" />
        <Button
          text={t('action:darAlta')}
          color={colors.harvestGold}
          fontSize={15}
          style={styles.button}
          onPress={() => onPressConfirmar(formatDateDatabase(dataAlta))}
          testID="modal-alta-confirmar"
        />
      </View>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', color: colors.black70p },
  date: { marginVertical: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  button: { minWidth: 110, marginLeft: 10 },
});
