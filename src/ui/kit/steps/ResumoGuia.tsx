import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../../base/constants';
import { formatDate, type DateValue } from '../../../base/dates';
import { textosDe } from '../../../base/i18n';
import type { GuiaEmDigitacao } from '../../../store';
import { Text } from '../controls/Text';

const tx = textosDe('novaGuia');
const TRACO = '-';

/**
 * Undefined, null and blank strings count as missing; 0 and false do not.
 */
function ausente(valor: unknown): boolean {
  return valor === undefined || valor === null || (typeof valor === 'string' && valor.trim() === '');
}

/**
 * A number passes through as text, so 0 shows "0", while "   " shows the dash.
 */
function caixaAlta(valor: unknown): string {
  return ausente(valor) ? TRACO : String(valor).toUpperCase();
}

function data(valor: DateValue | null | undefined): string {
  // Zero means no date here, and needs its own test because `ausente` lets it through.
  if (ausente(valor) || valor === 0) return TRACO;
  // An empty result from `formatDate` also falls back to the dash, so the value is not left blank.
  return formatDate(valor) || TRACO;
}

export interface ResumoGuiaProps {
  /** A complete guia or the guia in progress; absent shows "-" everywhere. */
  guia?: GuiaEmDigitacao | null;
  /** The six pairs one under the other, for a narrow column beside the page. */
  empilhado?: boolean;
}

function Par({ rotulo, valor, testID }: { rotulo: string; valor: string; testID: string }) {
  return (
    <View style={styles.par}>
      <Text style={styles.rotulo}>{rotulo.toUpperCase()}</Text>
      <Text testID={testID} style={styles.valor} numberOfLines={2}>
        {valor}
      </Text>
    </View>
  );
}

/**
 * The guia summary band: patient and birth date, guia number and provider, audit state and
 * admission date. Missing values show "-"; a guia without number shows an empty number.
 * A long name takes a second line (the band grows), then is cut with an ellipsis.
 */
export function ResumoGuia({ guia, empilhado = false }: ResumoGuiaProps) {
  const beneficiario = guia?.beneficiario ?? null;
  const prestador = guia?.prestadorExecutante ?? null;
  const numero = guia ? String(guia.numeroGuia ?? '') : TRACO;
  return (
    <View testID="resumo-guia" style={[styles.band, empilhado ? styles.empilhado : null]}>
      <View style={[styles.coluna, empilhado ? null : styles.colunaNaFaixa]}>
        <Par testID="resumo-paciente" rotulo={tx('paciente')} valor={caixaAlta(beneficiario?.nome)} />
        <Par testID="resumo-data-nascimento" rotulo={tx('dataNascimento')} valor={data(beneficiario?.dataNascimento)} />
      </View>
      <View style={[styles.coluna, empilhado ? null : styles.colunaNaFaixa]}>
        <Par testID="resumo-numero-guia" rotulo={tx('guiaDeInternacao')} valor={numero} />
        <Par testID="resumo-prestador" rotulo={tx('prestador')} valor={caixaAlta(prestador?.nomeFantasia)} />
      </View>
      <View style={[styles.coluna, empilhado ? null : styles.colunaNaFaixa]}>
        <Par testID="resumo-status" rotulo={tx('status')} valor={caixaAlta(guia?.statusAuditoria)} />
        <Par testID="resumo-data-internacao" rotulo={tx('dataInternacao')} valor={data(guia?.dataInternacao)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { minHeight: 77, flexDirection: 'row', backgroundColor: colors.black70p, paddingHorizontal: 12, paddingVertical: 6 },
  empilhado: { flexDirection: 'column', minHeight: 0, flexShrink: 0, paddingVertical: 8 },
  coluna: { justifyContent: 'space-around', paddingHorizontal: 6 },
  colunaNaFaixa: { flex: 1 },
  par: { minHeight: 0, paddingVertical: 1 },
  rotulo: { fontSize: 12, color: colors.white70p, letterSpacing: 0.5 },
  valor: { fontSize: 12, fontWeight: 'bold', color: colors.white },
});
