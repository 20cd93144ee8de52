// Bindings of the entry screens and of the guia and form pieces: sign-in, device id,
// operators, synchronization, beneficiaries, procedures and lookup tables.
import { useEffect, useMemo, useRef } from 'react';
import {
  atualizarOperadoraSelecionada,
  buscarOperadoraManual,
  buscarOperadoras,
  buscarProcedimentos,
  cancelarSincronizacao,
  enviarModificacoesPendentes,
  filtrarBeneficiarios,
  filtrarDadosTabela,
  reiniciarFlagSincronizacaoCompleta,
  salvarOperadoraCustomizada,
  salvarProcedimento,
  setDeviceId,
  signIn,
  signOut,
  sincronizar,
  type CredenciaisSignIn,
  type FiltroBeneficiarios,
  type FiltroDadosTabela,
  type FiltroProcedimentos,
  type OperadoraCustomizada,
  type OperadoraRegistro,
  type ProcedimentoDigitado,
  type SignOutData,
  type RootState,
} from '../../../store';
import { usePost, useStore, useStoreAgrupado } from './bindings';

/** Signing in and out (posts only; the workflow asks the server). */
export function useAuthBinding() {
  const post = usePost();
  return useMemo(
    () => ({
      signIn: (credenciais: CredenciaisSignIn) => {
        post(signIn(credenciais));
      },
      signOut: (data?: SignOutData | null) => {
        post(signOut(data));
      },
    }),
    [post],
  );
}

/** The device identifier kept in the store. */
export function useDeviceIdBinding() {
  const deviceId = useStore((s) => s.common.deviceId);
  const post = usePost();
  return useMemo(
    () => ({
      deviceId,
      setDeviceId: (id: string) => {
        post(setDeviceId(id));
      },
    }),
    [deviceId, post],
  );
}

/** The operators offered at sign-in, the selected one and the manual one. */
export function useOperadoraBinding() {
  const operadoras = useStore((s) => s.operadora.operadoras);
  const operadoraSelecionada = useStore((s) => s.operadora.operadoraSelecionada);
  const operadoraManual = useStore((s) => s.operadora.operadoraManual);
  const post = usePost();
  const funcoes = useMemo(
    () => ({
      buscarOperadoras: () => {
        post(buscarOperadoras());
      },
      atualizarOperadoraSelecionada: (operadora?: OperadoraRegistro | null) => {
        post(atualizarOperadoraSelecionada(operadora));
      },
      salvarOperadoraCustomizada: (operadora: OperadoraCustomizada) => {
        post(salvarOperadoraCustomizada(operadora));
      },
      buscarOperadoraManual: () => {
        post(buscarOperadoraManual());
      },
    }),
    [post],
  );
  return useMemo(() => ({ operadoras, operadoraSelecionada, operadoraManual, ...funcoes }), [operadoras, operadoraSelecionada, operadoraManual, funcoes]);
}

const lerLogs = (s: RootState) => s.sincronizacao.logs;

/**
 * The synchronization's log lines, apart from its progress: they change once per guia, and
 * are passed on at most once per `intervalo` (see `useStoreAgrupado`).
 */
export function useLogDaSincronizacaoBinding(intervalo: number) {
  return useStoreAgrupado(lerLogs, intervalo);
}

/** The synchronization's progress (its log is `useLogDaSincronizacaoBinding`). */
export function useSincronizacaoBinding() {
  const porcentagem = useStore((s) => s.sincronizacao.porcentagem);
  const sincronizando = useStore((s) => s.sincronizacao.sincronizando);
  const sincronizacaoCompleta = useStore((s) => s.sincronizacao.sincronizacaoCompleta);
  const temErro = useStore((s) => s.sincronizacao.temErro);
  const post = usePost();
  const funcoes = useMemo(
    () => ({
      sincronizar: () => {
        post(sincronizar());
      },
      cancelarSincronizacao: () => {
        post(cancelarSincronizacao());
      },
      enviarModificacoesPendentes: () => {
        post(enviarModificacoesPendentes());
      },
      reiniciarFlagSincronizacaoCompleta: () => {
        post(reiniciarFlagSincronizacaoCompleta());
      },
    }),
    [post],
  );
  return useMemo(
    () => ({ porcentagem, sincronizando, sincronizacaoCompleta, temErro, ...funcoes }),
    [porcentagem, sincronizando, sincronizacaoCompleta, temErro, funcoes],
  );
}

/** The beneficiaries found by the wizard's search. */
export function useBeneficiarioBinding() {
  const beneficiariosFiltrados = useStore((s) => s.beneficiario.beneficiariosFiltrados);
  const post = usePost();
  return useMemo(
    () => ({
      beneficiariosFiltrados,
      filtrarBeneficiarios: (filtro: FiltroBeneficiarios) => {
        post(filtrarBeneficiarios(filtro));
      },
    }),
    [beneficiariosFiltrados, post],
  );
}

/**
 * The procedure search and the open guia's procedures. A screen that starts using it posts
 * `buscarProcedimentos` without a filter, once.
 */
export function useProcedimentoBinding() {
  const procedimentos = useStore((s) => s.procedimento.procedimentos);
  const procedimentosGuia = useStore((s) => s.guia.procedimentos);
  const carregandoProcedimentos = useStore((s) => s.procedimento.carregandoProcedimentos);
  const post = usePost();
  const buscou = useRef(false);
  useEffect(() => {
    if (buscou.current) return;
    buscou.current = true;
    post(buscarProcedimentos());
  }, [post]);
  const funcoes = useMemo(
    () => ({
      buscarProcedimentos: (filtro?: FiltroProcedimentos | null) => {
        post(buscarProcedimentos(filtro));
      },
      salvarProcedimento: (procedimento: ProcedimentoDigitado) => {
        post(salvarProcedimento(procedimento));
      },
    }),
    [post],
  );
  return useMemo(
    () => ({ procedimentos, procedimentosGuia, carregandoProcedimentos, ...funcoes }),
    [procedimentos, procedimentosGuia, carregandoProcedimentos, funcoes],
  );
}

/** The lookup-table rows found by a form's search element. */
export function useTabelaBinding() {
  const dadosTabela = useStore((s) => s.tabela.dadosTabela);
  const post = usePost();
  return useMemo(
    () => ({
      dadosTabela,
      filtrarDadosTabela: (filtro: FiltroDadosTabela) => {
        post(filtrarDadosTabela(filtro));
      },
    }),
    [dadosTabela, post],
  );
}

export const AuthBinding = useAuthBinding;
export const DeviceIdBinding = useDeviceIdBinding;
export const OperadoraBinding = useOperadoraBinding;
export const SincronizacaoBinding = useSincronizacaoBinding;
export const BeneficiarioBinding = useBeneficiarioBinding;
export const ProcedimentoBinding = useProcedimentoBinding;
export const TabelaBinding = useTabelaBinding;
