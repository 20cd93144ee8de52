/*
 * Keeps the progress of two operations, the synchronization and the upload of pending changes, in
 * one shared state. Either start request resets that state, log and percentage requests then edit
 * it, and a success, failure or cancel request lowers the running flag. As nothing records which
 * of the two is running, starting one wipes what the other had written.
 */
import { criarRequisicoes, criarSlice, quando } from './slice';
import type { Log, ResultadoSincronizacao } from './types';

export interface SincronizacaoState {
  porcentagem: number;
  logs: Log[];
  sincronizando: boolean;
  sincronizacaoCompleta: boolean;
  temErro: boolean;
}

export const requisicoesSincronizacao = criarRequisicoes({
  sincronizar: () => ({}),
  sincronizarSuccess: (data: ResultadoSincronizacao) => ({ data }),
  sincronizarFail: () => ({}),
  cancelarSincronizacao: () => ({}),
  adicionarLog: (log: Log) => ({ log }),
  substituirUltimoLog: (log: Log) => ({ log }),
  removerUltimoLog: () => ({}),
  atualizarPorcentagem: (valor: number) => ({ valor }),
  enviarModificacoesPendentes: () => ({}),
  enviarModificacoesPendentesSuccess: (data: ResultadoSincronizacao) => ({ data }),
  enviarModificacoesPendentesFail: () => ({}),
  reiniciarFlagSincronizacaoCompleta: () => ({}),
});

export const {
  sincronizar,
  sincronizarSuccess,
  sincronizarFail,
  cancelarSincronizacao,
  adicionarLog,
  substituirUltimoLog,
  removerUltimoLog,
  atualizarPorcentagem,
  enviarModificacoesPendentes,
  enviarModificacoesPendentesSuccess,
  enviarModificacoesPendentesFail,
  reiniciarFlagSincronizacaoCompleta,
} = requisicoesSincronizacao;

/**
 * Replaces all five fields, so no log line, percentage or flag of an earlier run survives into the
 * new one.
 */
const inicio = (s: SincronizacaoState): SincronizacaoState => ({
  ...s,
  logs: [],
  porcentagem: 0,
  sincronizando: true,
  sincronizacaoCompleta: false,
  temErro: false,
});

/**
 * Complete means ended, not error-free: a result with `temErro: true` sets both flags. A missing
 * result counts as no error. The percentage stays where the last update left it.
 */
const fim = (s: SincronizacaoState, data: ResultadoSincronizacao | undefined): SincronizacaoState => ({
  ...s,
  sincronizando: false,
  sincronizacaoCompleta: true,
  temErro: Boolean(data?.temErro),
});

/**
 * Only the running flag changes, so the log and percentage remain readable after a failure or
 * cancel.
 */
const parado = (s: SincronizacaoState): SincronizacaoState => ({ ...s, sincronizando: false });

/**
 * `slice(0, -1)` of an empty list is empty, so replacing the last line of an empty log adds the
 * line, and removing from it leaves it empty.
 */
export const sincronizacao = criarSlice<SincronizacaoState>(
  { porcentagem: 0, logs: [], sincronizando: false, sincronizacaoCompleta: false, temErro: false },
  [
    quando(sincronizar, inicio),
    quando(sincronizarSuccess, (s, r) => fim(s, r.data)),
    quando(sincronizarFail, parado),
    quando(cancelarSincronizacao, parado),
    quando(adicionarLog, (s, r) => ({ ...s, logs: [...s.logs, r.log] })),
    quando(substituirUltimoLog, (s, r) => ({ ...s, logs: [...s.logs.slice(0, -1), r.log] })),
    quando(removerUltimoLog, (s) => ({ ...s, logs: s.logs.slice(0, -1) })),
    quando(atualizarPorcentagem, (s, r) => ({ ...s, porcentagem: r.valor })),
    quando(enviarModificacoesPendentes, inicio),
    quando(enviarModificacoesPendentesSuccess, (s, r) => fim(s, r.data)),
    quando(enviarModificacoesPendentesFail, parado),
    quando(reiniciarFlagSincronizacaoCompleta, (s) => ({ ...s, sincronizacaoCompleta: false })),
  ],
);
