// How the guia screen writes the values of a guia: every missing value is a "-".
import dayjs from 'dayjs';
import { DEFAULT_TIMEZONE, formatDate, formatDateTime, type DateValue } from '../../../base/dates';
import { capitalizeFirstLetter, snakeCaseToNormaltext } from '../../kit/helpers/texto';

export const TRACO = '-';

function ausente(valor: unknown): boolean {
  return valor === undefined || valor === null || (typeof valor === 'string' && valor.trim() === '');
}

/** The value as text, or "-" when it is missing. */
export function ouTraco(valor: unknown): string {
  return ausente(valor) ? TRACO : String(valor);
}

/** The value upper-cased, or "-" when it is missing. */
export function caixaAltaOuTraco(valor: unknown): string {
  return ausente(valor) ? TRACO : String(valor).toUpperCase();
}

/** "DD/MM/YYYY", or "-" when there is no date. */
export function dataOuTraco(valor: DateValue | null | undefined): string {
  return ouTraco(ausente(valor) ? '' : formatDate(valor));
}

/** "DD/MM/YYYY - HH[H]mm", or "-" when there is no date. */
export function dataHoraOuTraco(valor: DateValue | null | undefined): string {
  return ouTraco(ausente(valor) ? '' : formatDateTime(valor));
}

/** "CIDADE/UF", each side "-" on its own when missing. */
export function cidadeUf(cidade: unknown, uf: unknown): string {
  return `${caixaAltaOuTraco(cidade)}/${caixaAltaOuTraco(uf)}`;
}

/** The header lines of the history tab, e.g. "Quarta-feira, 23/12/2026" and "às 11:50". */
export function linhasDataAtual(agora: DateValue = Date.now()): [string, string] {
  const d = dayjs(agora).tz(DEFAULT_TIMEZONE);
  return [`${capitalizeFirstLetter(d.format('dddd'))}, ${d.format('DD/MM/YYYY')}`, `às ${d.format('HH:mm')}`];
}

/** An extension's status: first "_" as a blank, then only its first letter in capitals. */
export function statusProrrogacao(status: unknown): string {
  return snakeCaseToNormaltext(status);
}

/** An extension's clinical indication, lower-cased with its first letter in capitals; "" when absent. */
export function indicacaoClinica(indicacao: unknown): string {
  return typeof indicacao === 'string' ? capitalizeFirstLetter(indicacao.toLowerCase()) : '';
}
