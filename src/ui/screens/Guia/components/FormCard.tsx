import dayjs from 'dayjs';
import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, ICON_TYPE, LABEL_COLORS, Orientacao, StatusFront } from '../../../../base/constants';
import { formatDate, getDefaultDateFormat } from '../../../../base/dates';
import { t, type Chave } from '../../../../base/i18n';
import type { FormularioRegistro, GuiaCompleta } from '../../../../store';
import { DatePicker } from '../../../kit/inputs/DatePicker';
import { useFormularioBinding } from '../../../kit/bindings/FormularioBinding';
import { IconButton } from '../../../kit/controls/IconButton';
import { MarcaEnvioPendente } from '../../../kit/controls/MarcaEnvioPendente';
import { aguardaEnvio } from '../../../kit/helpers/pendentes';
import { Text } from '../../../kit/controls/Text';
import { Label } from './Label';

export interface FormCardProps {
  /** The form, with its template in `modelo` (absent when the template is missing). */
  item: FormularioRegistro;
  guia?: GuiaCompleta | null;
  orientacao: Orientacao;
  style?: StyleProp<ViewStyle>;
  /**
   * Asks the caller to choose the day of the copy: a list that lays its cards out anew when
   * the device turns keeps the date dialog open above them. Without it the card opens its own.
   */
  aoDuplicar?: (item: FormularioRegistro) => void;
  /** Where the card stands in its list (1 on): the card's buttons name it, "2 de 3 – título". */
  posicao?: { numero: number; total: number };
}

/** Card sizes: landscape 300 wide and half the screen high; portrait the width less 40 and a third high. */
export function tamanhoDoCard(orientacao: Orientacao, largura: number, altura: number): { width: number; height: number } {
  return orientacao === Orientacao.LANDSCAPE ? { width: 300, height: altura / 2 } : { width: largura - 40, height: altura / 3 };
}

/**
 * The start, in the device's own time, of a "DD/MM/YYYY" day that is not before today;
 * undefined for an earlier day or a text that is not a day.
 */
export function inicioDoDiaLocal(dia: string, agora: Date = new Date()): number | undefined {
  const d = dayjs(dia, getDefaultDateFormat(), true);
  if (!d.isValid()) return undefined;
  const inicio = new Date(d.year(), d.month(), d.date()).getTime();
  const hoje = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate()).getTime();
  return inicio < hoje ? undefined : inicio;
}

function presente(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '';
}

const STATUS_FORMULARIO: Readonly<Record<string, Chave>> = { EM_ANDAMENTO: 'statusFormulario:EM_ANDAMENTO', FINALIZADO: 'statusFormulario:FINALIZADO' };
const STATUS_SINCRONIZACAO: Readonly<Record<string, Chave>> = { ENVIO_PENDENTE: 'statusSincronizacao:ENVIO_PENDENTE', ENVIADO: 'statusSincronizacao:ENVIADO' };

/** A stored status in words ("Aguardando envio" for ENVIO_PENDENTE); one the app does not know, as stored. */
export function statusEmPalavras(valor: unknown, palavras: Readonly<Record<string, Chave>>): string {
  const chave = palavras[String(valor)];
  return chave ? t(chave) : String(valor);
}

/**
 * The day of the form's latest answer, "DD/MM/YYYY", on the device's own clock, the one a
 * copy's day is chosen by (a copy's answers are registered at the start of that day there);
 * empty without dated answers.
 */
export function diaDoRegistro(item: Pick<FormularioRegistro, 'campos'>): string {
  const datas = (Array.isArray(item.campos) ? item.campos : []).map((c) => Number(c?.dataRegistro)).filter((d) => Number.isFinite(d) && d > 0);
  return datas.length > 0 ? dayjs(Math.max(...datas)).format(getDefaultDateFormat()) : '';
}

/** The date dialog that chooses the day of a form's copy: today or later. */
export function DiaDaCopia({ visible, onEscolher, onCancel }: { visible: boolean; onEscolher: (dataRegistro: number) => void; onCancel: () => void }) {
  return (
    <DatePicker
      visible={visible}
      title={t('formulario:diaDaCopia')}
      minimumDay={dayjs().format(getDefaultDateFormat())}
      confirmText={t('action:duplicate')}
      cancelText={t('action:cancel')}
      onConfirm={(dia) => {
        const dataRegistro = inicioDoDiaLocal(dia);
        // no day before today (where the dialog cannot refuse it itself): it stays open
        if (dataRegistro === undefined) return;
        onEscolher(dataRegistro);
      }}
      onCancel={onCancel}
    />
  );
}

/** One audit form in the guia's history, with its edit and duplicate actions. */
export function FormCard({ item, orientacao, style, aoDuplicar, posicao = { numero: 1, total: 1 } }: FormCardProps) {
  const { width, height } = useWindowDimensions();
  const { editarFormulario, duplicarFormulario } = useFormularioBinding();
  const [escolhendoDia, setEscolhendoDia] = useState(false);
  const modelo = item.modelo;
  const temModelo = Boolean(modelo);
  const titulo = temModelo && presente(modelo?.title) ? String(modelo?.title) : 'Formulário';
  const tipo = presente(item.codigoModelo) ? LABEL_COLORS.RELATORIO.type : LABEL_COLORS.ALTA.type;
  const id = item.id ?? 'novo';
  const registro = diaDoRegistro(item);
  const qual = { numero: String(posicao.numero), total: String(posicao.total), titulo };

  return (
    <View testID={`form-card-${id}`} style={[styles.card, tamanhoDoCard(orientacao, width, height), style]}>
      <View style={styles.top}>
        <Label text={titulo} type={tipo} testID={`form-card-label-${id}`} />
        <View style={styles.actions}>
          {temModelo ? (
            <IconButton
              icon="pencil-outline"
              type={ICON_TYPE.MATERIAL_COMMUNITY}
              size={20}
              color={colors.black70p}
              onPress={() => editarFormulario(item)}
              testID={`form-card-editar-${id}`}
              accessibilityLabel={t('rotulos:editarFormulario', qual)}
            />
          ) : null}
          <IconButton
            icon="content-copy"
            type={ICON_TYPE.MATERIAL_COMMUNITY}
            size={20}
            color={colors.black70p}
            onPress={() => (aoDuplicar ? aoDuplicar(item) : setEscolhendoDia(true))}
            testID={`form-card-duplicar-${id}`}
            accessibilityLabel={t('rotulos:duplicarFormulario', qual)}
          />
        </View>
      </View>
      {aguardaEnvio(item) ? <MarcaEnvioPendente style={styles.pendente} testID={`form-card-pendente-${id}`} /> : null}
      <View style={styles.body}>
        {presente(item.status) ? <Text style={styles.line}>{`${t('formulario:statusFormulario')}: ${statusEmPalavras(item.status, STATUS_FORMULARIO)}`}</Text> : null}
        {presente(item.statusSincronizacao) ? (
          <Text style={styles.line}>{`${t('formulario:statusSincronizacao')}: ${statusEmPalavras(item.statusSincronizacao, STATUS_SINCRONIZACAO)}`}</Text>
        ) : null}
        {/* a copy differs from its original by the day it was made for and by being new here */}
        {registro ? <Text style={styles.line} testID={`form-card-registro-${id}`}>{`${t('formulario:registradoEm')} ${registro}`}</Text> : null}
        {item.statusFront === StatusFront.INSERIDO ? <Text style={styles.line}>{t('formulario:criadoNesteAparelho')}</Text> : null}
        {presente(item.dataSincronizacao) && formatDate(item.dataSincronizacao) ? (
          <Text style={styles.line}>{`${t('formulario:sincronizadoEm')} ${formatDate(item.dataSincronizacao)}`}</Text>
        ) : null}
      </View>
      {aoDuplicar ? null : (
        <DiaDaCopia
          visible={escolhendoDia}
          onEscolher={(dataRegistro) => {
            setEscolhendoDia(false);
            duplicarFormulario(item, dataRegistro);
          }}
          onCancel={() => setEscolhendoDia(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 14,
    margin: 10,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pendente: { marginTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { marginTop: 10 },
  line: { fontSize: 13, color: colors.black70p, marginTop: 4 },
});
