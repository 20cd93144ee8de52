// The home list's filters and the audit state they go by: plain functions of the guias given.
import { StatusAuditoria, StatusFront } from '../base/constants';
import { formatDate } from '../base/dates';
import { compactarCodigo, dobrarTexto, palavrasDaBusca, temTodasAsPalavras } from '../base/texto';
import { FormularioService } from './FormularioService';
import { ATALHO, type FiltroGuias, type GuiaCompleta } from './guiaTipos';

function dobrado(valor: unknown): string {
  return typeof valor === 'string' ? dobrarTexto(valor) : '';
}

/** FINALIZADO once discharged, EM_ANDAMENTO with at least one form (read when not given), EM_ABERTO otherwise. */
export function calcularStatusAuditoria(guia: Pick<GuiaCompleta, 'id' | 'dataFimInternacao'> & { formularios?: readonly unknown[] }): StatusAuditoria {
  if (guia.dataFimInternacao) return StatusAuditoria.FINALIZADO;
  const formularios = guia.formularios ?? FormularioService.buscarPelaGuia(guia);
  return formularios.length > 0 ? StatusAuditoria.EM_ANDAMENTO : StatusAuditoria.EM_ABERTO;
}

/** The home screen's filters, in order: provider, form type, shortcuts, text. */
export function filtrarGuias<G extends GuiaCompleta>(guias: readonly G[], filtro: FiltroGuias | null | undefined): G[] {
  let resultado = filtrarPorPrestador(guias, filtro?.prestador);
  resultado = filtrarPorTipoFormulario(resultado, filtro?.tipoRelatorio);
  resultado = filtrarPorAtalhos(resultado, filtro?.atalhosFiltro);
  return filtrarPorTexto(resultado, filtro?.searchText);
}

/** With a provider id above 0: the guias whose (full, stored) provider has it. */
export function filtrarPorPrestador<G extends GuiaCompleta>(guias: readonly G[], prestador: FiltroGuias['prestador']): G[] {
  const id = Number(prestador?.id);
  if (!prestador || !(id > 0)) return [...guias];
  return guias.filter((g) => g.prestadorExecutante && Number(g.prestadorExecutante.id) === id);
}

/** With a template choice other than 0: the guias with a form of that template. */
export function filtrarPorTipoFormulario<G extends GuiaCompleta>(guias: readonly G[], tipoRelatorio: FiltroGuias['tipoRelatorio']): G[] {
  if (!tipoRelatorio || tipoRelatorio.id === null || tipoRelatorio.id === undefined || Number(tipoRelatorio.id) === 0) return [...guias];
  const codigo = Number(tipoRelatorio.id);
  return guias.filter((g) => g.formularios.some((f) => f.modelo && f.modelo.codigo === codigo));
}

/** The shortcuts in list order: an unselected state shortcut drops its state; "novas guias" selected keeps only new ones. */
export function filtrarPorAtalhos<G extends GuiaCompleta>(guias: readonly G[], atalhos: FiltroGuias['atalhosFiltro']): G[] {
  let resultado = [...guias];
  for (const atalho of atalhos ?? []) {
    switch (atalho.id) {
      case ATALHO.EM_ANDAMENTO:
        if (!atalho.selected) resultado = filtrarAuditoriasEmAndamento(resultado);
        break;
      case ATALHO.EM_ABERTO:
        if (!atalho.selected) resultado = filtrarAuditoriasEmAberto(resultado);
        break;
      case ATALHO.FINALIZADAS:
        if (!atalho.selected) resultado = filtrarAuditoriasFinalizadas(resultado);
        break;
      case ATALHO.NOVAS_GUIAS:
        if (atalho.selected) resultado = filtrarNovasGuias(resultado);
        break;
      default:
        break;
    }
  }
  return resultado;
}

/** Drops the guias whose audit is under way. */
export function filtrarAuditoriasEmAndamento<G extends GuiaCompleta>(guias: readonly G[]): G[] {
  return guias.filter((g) => g.statusAuditoria !== StatusAuditoria.EM_ANDAMENTO);
}

/** Drops the guias whose audit has not started. */
export function filtrarAuditoriasEmAberto<G extends GuiaCompleta>(guias: readonly G[]): G[] {
  return guias.filter((g) => g.statusAuditoria !== StatusAuditoria.EM_ABERTO);
}

/** Drops the discharged guias. */
export function filtrarAuditoriasFinalizadas<G extends GuiaCompleta>(guias: readonly G[]): G[] {
  return guias.filter((g) => g.statusAuditoria !== StatusAuditoria.FINALIZADO);
}

/** Keeps only the guias created on the device and not yet known to the server. */
export function filtrarNovasGuias<G extends GuiaCompleta>(guias: readonly G[]): G[] {
  return guias.filter((g) => g.statusFront === StatusFront.INSERIDO);
}

/**
 * Keeps the guias that hold every word of the text, in any order, ignoring case, accents and
 * the marks inside words, each word in one of: the guia number, the patient's name, birth
 * date (DD/MM/YYYY) or card number (its spaces, dots and dashes left out), the provider's trade
 * name, city or state. A text of blanks and marks only keeps them all.
 */
export function filtrarPorTexto<G extends GuiaCompleta>(guias: readonly G[], searchText: string | null | undefined): G[] {
  const palavras = palavrasDaBusca(searchText);
  if (palavras.length === 0) return [...guias];
  const carteiraProcurada = compactarCodigo(dobrarTexto(searchText ?? ''));
  return guias.filter((g) => {
    const beneficiario = g.beneficiario;
    const prestador = g.prestadorExecutante;
    // cards may hold letters, and people type them in either case and in groups
    const carteira = compactarCodigo(dobrado(beneficiario?.numeroCarteira));
    const campos = [
      dobrado(g.numeroGuia),
      dobrado(beneficiario?.nome),
      beneficiario?.dataNascimento ? formatDate(beneficiario.dataNascimento) : '',
      carteira,
      dobrado(prestador?.nomeFantasia),
      dobrado(prestador?.cidade),
      dobrado(prestador?.uf),
    ];
    return carteira.includes(carteiraProcurada) || temTodasAsPalavras(campos, palavras);
  });
}
