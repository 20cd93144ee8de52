import dayjs from 'dayjs';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors, Orientacao } from '../../../../base/constants';
import { DEFAULT_TIMEZONE, formatDate, formatDateDatabase, getDefaultDateFormat } from '../../../../base/dates';
import { textoDaFalha } from '../../../../base/Falha';
import { t } from '../../../../base/i18n';
import { erroDaDataDeAlta } from '../../../../base/validacao';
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
  /** The guia's admission day ("YYYY-MM-DD"): no discharge before it. */
  dataInternacao?: string | null;
}

/** The start of today in the app's time zone. */
function hoje(): Date {
  return dayjs().tz(DEFAULT_TIMEZONE).startOf('day').toDate();
}

/**
 * The discharge question with its date (today at first). The dialog stays mounted while
 * the screen lives, so the last date chosen is kept for the next opening. A day before the
 * admission or after today is refused with a message, and the dialog stays open.
 */
export function ModalAlta({ isVisible, onPressCancelar, onPressConfirmar, dataInternacao }: ModalAltaProps) {
  const [dataAlta, setDataAlta] = useState<Date>(hoje);
  const [erro, setErro] = useState<string | null>(null);
  useEffect(() => {
    if (!isVisible) setErro(null);
  }, [isVisible]);

  const confirmar = () => {
    const dia = formatDateDatabase(dataAlta);
    const codigo = erroDaDataDeAlta(dia, dataInternacao, formatDateDatabase(new Date()));
    if (codigo) {
      setErro(textoDaFalha(codigo, { data: formatDate(dataInternacao) }));
      return;
    }
    onPressConfirmar(dia);
  };

  const minimo = dataInternacao ? dayjs.tz(dataInternacao.slice(0, 10), 'YYYY-MM-DD', DEFAULT_TIMEZONE).format(getDefaultDateFormat()) : undefined;
  return (
    <ModalPanel visible={isVisible} onBackdropPress={onPressCancelar} portrait={{ width: 0.8 }} landscape={{ width: 0.5 }} testID="modal-alta">
      <ScrollView style={styles.conteudo}>
        <Text style={styles.title}>{t('alta:confirmacao')}</Text>
        <DateInput
          label={t('alta:dataDaAlta').toUpperCase()}
          date={dataAlta}
          minimumDay={minimo}
          onChange={(data) => {
            setDataAlta(data);
            setErro(null);
          }}
          style={styles.date}
          testID="modal-alta-data"
        />
        {erro ? (
          <Text style={styles.erro} testID="modal-alta-erro" accessibilityLiveRegion="polite">
            {erro}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.buttons}>
        <Button variant="text" text={t('action:cancel')} color={colors.black70p} fontSize={15} style={styles.button} onPress={onPressCancelar} testID="modal-alta-cancelar" />
        <Button text={t('action:darAlta')} color={colors.harvestGold} fontSize={15} style={styles.button} onPress={confirmar} testID="modal-alta-confirmar" />
      </View>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  conteudo: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.black70p },
  date: { marginVertical: 24 },
  erro: { color: colors.errorText, fontSize: 14, fontWeight: 'bold', marginBottom: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center' },
  button: { minWidth: 110, marginLeft: 10 },
});
