// Save points of what is being typed (a form, a guia in the wizard): the screens post their
// working copy as it changes, and at start the offer to continue lists what a restart left.
// The copies themselves stay in the local database; the slice holds only what the offer shows.
import type { Acao, TipoGuia } from '../base/constants';
import type { ResumoPontoSalvamento, TipoPontoSalvamento } from '../services/PontoSalvamentoService';
import { signOutSuccess } from './auth';
import { criarRequisicoes, criarSlice, quando } from './slice';
import type { FormularioEmDigitacao, GuiaEmDigitacao } from './types';

export type { ResumoPontoSalvamento, TipoPontoSalvamento };

/** The form screen's working copy: the form with its answers, the section shown, its guia. */
export interface PontoFormulario {
  formulario: FormularioEmDigitacao;
  secao: number;
  /** The guia the form belongs to (read again from the database when continuing). */
  guia: { id?: number | null; numeroGuia?: string | null } | null;
  acao?: Acao | null;
}

/** What the wizard's step shows and has not passed on yet. */
export interface RascunhoGuia {
  numeroGuia?: string | null;
  senha?: string | null;
  dataInternacao?: string | null;
  recemNascido?: boolean | null;
  nome?: string | null;
  numeroCarteira?: string | null;
  beneficiario?: GuiaEmDigitacao['beneficiario'];
  prestador?: GuiaEmDigitacao['prestadorExecutante'];
}

/** The wizard's working copy: the guia in progress, the step shown and what that step holds. */
export interface PontoGuia {
  guia: GuiaEmDigitacao | null;
  passo: number;
  rascunho?: RascunhoGuia | null;
  acao: Acao;
  tipoGuia?: TipoGuia | null;
}

/** What a save point of each kind holds. */
export interface ConteudoPontoSalvamento {
  FORMULARIO: PontoFormulario;
  GUIA: PontoGuia;
}

export interface PontoSalvamentoState {
  /** The save points found at start for the signed-in operator; null until read. */
  resumos: ResumoPontoSalvamento[] | null;
  /** The last write of a save point: its kind and when it was done, in milliseconds. */
  gravado: { tipo: TipoPontoSalvamento; em: number } | null;
  /** A change of this kind waits for its write (none: every change is written). */
  aguardando: TipoPontoSalvamento | null;
}

export const requisicoesPontoSalvamento = criarRequisicoes({
  gravarPontoSalvamento: <T extends TipoPontoSalvamento>(tipo: T, conteudo: ConteudoPontoSalvamento[T], titulo: string | null, numeroGuia: string | null) => ({
    tipo,
    conteudo,
    titulo,
    numeroGuia,
  }),
  gravarPontoSalvamentoSuccess: (tipo: TipoPontoSalvamento, em: number) => ({ tipo, em }),
  aguardarPontoSalvamento: (tipo: TipoPontoSalvamento | null) => ({ tipo }),
  descartarPontoSalvamento: (tipo: TipoPontoSalvamento) => ({ tipo }),
  buscarPontosSalvamento: () => ({}),
  buscarPontosSalvamentoSuccess: (resumos: ResumoPontoSalvamento[]) => ({ resumos }),
  retomarPontoSalvamento: (tipo: TipoPontoSalvamento) => ({ tipo }),
});

export const {
  gravarPontoSalvamento,
  gravarPontoSalvamentoSuccess,
  aguardarPontoSalvamento,
  descartarPontoSalvamento,
  buscarPontosSalvamento,
  buscarPontosSalvamentoSuccess,
  retomarPontoSalvamento,
} = requisicoesPontoSalvamento;

const semTipo = (s: PontoSalvamentoState, tipo: TipoPontoSalvamento): PontoSalvamentoState => ({
  ...s,
  resumos: s.resumos ? s.resumos.filter((r) => r.tipo !== tipo) : s.resumos,
});

export const pontoSalvamento = criarSlice<PontoSalvamentoState>({ resumos: null, gravado: null, aguardando: null }, [
  quando(gravarPontoSalvamentoSuccess, (s, r) => ({ ...s, gravado: { tipo: r.tipo, em: r.em }, aguardando: s.aguardando === r.tipo ? null : s.aguardando })),
  quando(aguardarPontoSalvamento, (s, r) => ({ ...s, aguardando: r.tipo })),
  quando(buscarPontosSalvamento, (s) => ({ ...s, resumos: null })),
  quando(buscarPontosSalvamentoSuccess, (s, r) => ({ ...s, resumos: r.resumos })),
  quando(descartarPontoSalvamento, (s, r) => ({ ...semTipo(s, r.tipo), aguardando: s.aguardando === r.tipo ? null : s.aguardando })),
  quando(retomarPontoSalvamento, (s, r) => semTipo(s, r.tipo)),
  quando(signOutSuccess, (s) => ({ ...s, resumos: null, gravado: null, aguardando: null })),
]);
