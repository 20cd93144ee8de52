/*
 * Holds what the whole app shares: the busy flag, the message on show, the device id, the
 * synchronization times, the filter shortcuts and the count of records waiting to be sent. The two
 * `buscar` requests have no rule in this slice; only their `Success` counterparts write what was
 * found. Emptying the local records clears the synchronization times and the count, while the
 * device id and the shortcuts stay.
 */
import { t } from '../base/i18n';
import { apagarRegistrosLocais } from './auth';
import { criarRequisicoes, criarSlice, quando } from './slice';
import type { AtalhoFiltro, InformacoesDoApp, Message } from './types';

export interface CommonState {
  loading: boolean;
  /**
   * Holds one message at a time: a new `showMessage` replaces the one not yet dismissed, and
   * `resetMessage` clears it.
   */
  message?: Message;
  deviceId?: string;
  /** The start of the selected operator's last synchronization without errors. */
  dataSincronizacao?: InformacoesDoApp['dataSincronizacao'];
  /** The start of its last attempt, when that one failed or ended with errors. */
  falhaDaSincronizacao?: InformacoesDoApp['dataUltimaTentativa'];
  atalhosFiltro: AtalhoFiltro[];
  /** How many records wait to be sent (guias, forms, discharges, procedure changes). */
  alteracoesPendentes: number;
}

export const requisicoesCommon = criarRequisicoes({
  setLoading: (loading: boolean) => ({ loading }),
  showMessage: (message: Message) => ({ message }),
  resetMessage: () => ({}),
  setDeviceId: (id: string) => ({ id }),
  buscarInformacoesDoApp: () => ({}),
  // Both times are rewritten from each reply, so a null reply clears them. The attempt's time is
  // kept only when `ultimaTentativaComErro` is set; after a clean attempt `falhaDaSincronizacao`
  // goes back to undefined.
  buscarInformacoesDoAppSuccess: (informacoes?: InformacoesDoApp | null) => ({ informacoes }),
  // Replaces the whole list, so the caller passes every shortcut and not just the one toggled.
  atualizarAtalhosFiltro: (atalhos: AtalhoFiltro[]) => ({ atalhos }),
  buscarAlteracoesPendentes: () => ({}),
  // The count is a total that overwrites the previous one, not a difference to add.
  buscarAlteracoesPendentesSuccess: (quantidade: number) => ({ quantidade }),
});

export const {
  setLoading,
  showMessage,
  resetMessage,
  setDeviceId,
  buscarInformacoesDoApp,
  buscarInformacoesDoAppSuccess,
  atualizarAtalhosFiltro,
  buscarAlteracoesPendentes,
  buscarAlteracoesPendentesSuccess,
} = requisicoesCommon;

/** The four filter shortcuts as they are at first; their names are looked up once. */
function atalhosIniciais(): AtalhoFiltro[] {
  // The ids are those of `ATALHO` in guiaTipos.ts and must stay equal to them. The fourth shortcut
  // has no `selected`, which reads as not ticked.
  return [
    { id: 1, nome: t('atalhosFiltro:auditoriasEmAndamento'), selected: true },
    { id: 2, nome: t('atalhosFiltro:auditoriasEmAberto'), selected: true },
    { id: 3, nome: t('atalhosFiltro:auditoriasFinalizadas'), selected: true },
    { id: 4, nome: t('atalhosFiltro:novasGuias') },
  ];
}

export const common = criarSlice<CommonState>(
  () => ({ loading: false, message: undefined, deviceId: undefined, dataSincronizacao: undefined, falhaDaSincronizacao: undefined, atalhosFiltro: atalhosIniciais(), alteracoesPendentes: 0 }),
  [
    quando(setLoading, (s, r) => ({ ...s, loading: r.loading })),
    quando(showMessage, (s, r) => ({ ...s, message: r.message })),
    quando(resetMessage, (s) => ({ ...s, message: undefined })),
    quando(setDeviceId, (s, r) => ({ ...s, deviceId: r.id })),
    quando(buscarInformacoesDoAppSuccess, (s, r) => ({
      ...s,
      dataSincronizacao: r.informacoes?.dataSincronizacao ?? undefined,
      falhaDaSincronizacao: (r.informacoes?.ultimaTentativaComErro && r.informacoes.dataUltimaTentativa) || undefined,
    })),
    quando(atualizarAtalhosFiltro, (s, r) => ({ ...s, atalhosFiltro: r.atalhos })),
    quando(buscarAlteracoesPendentesSuccess, (s, r) => ({ ...s, alteracoesPendentes: r.quantidade })),
    quando(apagarRegistrosLocais, (s) => ({ ...s, dataSincronizacao: undefined, falhaDaSincronizacao: undefined, alteracoesPendentes: 0 })),
  ],
);
