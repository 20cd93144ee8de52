// The texts of a guia row, from the complete guia the guia service delivers.
import { formatDate, formatDateTime, type DateValue } from '../../../base/dates';
import { t } from '../../../base/i18n';
import type { GuiaCompleta, PlainPrestador } from '../../../store/types';
import { convertBoolToString } from '../../kit';

const texto = (valor: unknown): string => (valor === undefined || valor === null ? '' : String(valor));

/** "CIDADE / UF" when both are present, otherwise nothing. */
export function cidadeUf(prestador: Partial<Pick<PlainPrestador, 'cidade' | 'uf'>> | null | undefined): string {
  const cidade = texto(prestador?.cidade);
  const uf = texto(prestador?.uf);
  return cidade && uf ? `${cidade} / ${uf}`.toUpperCase() : '';
}

/** The last synchronization, "DD/MM/YYYY - HHHmm", or the not-synchronized text. */
export function textoUltimaSincronizacao(data: DateValue | null | undefined): string {
  const formatada = formatDateTime(data);
  return formatada || t('home:naoSincronizado').toUpperCase();
}

/** "FALHOU EM DD/MM/YYYY - HHHmm" for the last attempt when it failed or ended with errors; nothing otherwise. */
export function textoFalhaDaSincronizacao(data: DateValue | null | undefined): string {
  const formatada = formatDateTime(data);
  return formatada ? `${t('home:falhouEm').toUpperCase()} ${formatada}` : '';
}

/** "12 GUIAS ENCONTRADAS", "1 GUIA ENCONTRADA"; nothing for an empty list. */
export function linhaDeContagem(quantidade: number): string {
  if (quantidade === 0) return '';
  return `${quantidade} ${t(quantidade === 1 ? 'home:guiaEncontrada' : 'home:guiasEncontradas')}`.toUpperCase();
}

/** What one row shows, block by block. */
export function textosDaGuia(guia: GuiaCompleta) {
  const beneficiario = guia.beneficiario;
  const prestador = guia.prestadorExecutante;
  return {
    numero: texto(guia.numeroGuia),
    beneficiario: texto(beneficiario?.nome).toUpperCase(),
    nascimento: `${t('home:nascimentoAbreviado').toUpperCase()}: ${formatDate(beneficiario?.dataNascimento)}`,
    prestador: texto(prestador?.nomeFantasia),
    cidadeUf: cidadeUf(prestador),
    status: texto(guia.statusAuditoria).toUpperCase(),
  };
}

/** The six lines of an expanded row. */
export function detalhesDaGuia(guia: GuiaCompleta): string[] {
  return [
    `${t('home:internacao')}: ${formatDate(guia.dataInternacao)}`,
    `${t('home:alta')}: ${formatDate(guia.dataFimInternacao)}`,
    `${t('home:senhaAutorizacao')}: ${texto(guia.senha)}`,
    `${t('home:recemNascido')}: ${convertBoolToString(guia.recemNascido)}`,
    // no stored guia carries its last update nor its auditor: the labels stand alone
    `${t('home:ultimaAtualizacao')}: `,
    `${t('home:atualizadoPor')} `,
  ];
}
