// What the screens say about local changes that still wait to be sent.
import { StatusSincronizacao } from '../../../base/constants';
import { t } from '../../../base/i18n';

type ComStatus = { statusSincronizacao?: unknown } | null | undefined;

/** True for a record whose local change has not reached the server yet. */
export function aguardaEnvio(registro: ComStatus): boolean {
  return registro?.statusSincronizacao === StatusSincronizacao.ENVIO_PENDENTE;
}

/** True for a guia with anything of its own to send: itself, one of its forms or procedures. */
export function guiaAguardaEnvio(guia: (ComStatus & { formularios?: readonly ComStatus[] | null; procedimentosAutorizados?: readonly ComStatus[] | null }) | null | undefined): boolean {
  if (!guia) return false;
  return aguardaEnvio(guia) || (guia.formularios ?? []).some(aguardaEnvio) || (guia.procedimentosAutorizados ?? []).some(aguardaEnvio);
}

/** "Nenhuma alteração a enviar", "1 alteração a enviar", "3 alterações a enviar". */
export function textoDasPendentes(quantidade: number): string {
  if (quantidade <= 0) return t('pendentes:nenhuma');
  return quantidade === 1 ? t('pendentes:uma') : t('pendentes:varias', { quantidade: String(quantidade) });
}

/** What signing out will send: "3 alterações serão enviadas antes de sair", or that there is nothing. */
export function textoDasPendentesAoSair(quantidade: number): string {
  if (quantidade <= 0) return t('pendentes:sairNenhuma');
  return quantidade === 1 ? t('pendentes:sairUma') : t('pendentes:sairVarias', { quantidade: String(quantidade) });
}
