// Bindings of the entry screens and of the guia and form pieces: sign-in, device id,
// operators, synchronization and procedures.
import { useEffect, useMemo, useRef } from 'react';
import {
  atualizarOperadoraSelecionada,
  buscarOperadoraManual,
  buscarOperadoras,
  buscarProcedimentos,
  cancelarSincronizacao,
  enviarModificacoesPendentes,
  reiniciarFlagSincronizacaoCompleta,
  salvarOperadoraCustomizada,
  salvarProcedimento,
  setDeviceId,
  signIn,
  signOut,
  sincronizar,
  type RootState,
} from '../../../store';
import { usePedidos, useStore, useStoreAgrupado } from './bindings';

const PEDIDOS_AUTH = { signIn, signOut };

/** Signing in and out (posts only; the workflow asks the server). */
export function useAuthBinding() {
  return usePedidos(PEDIDOS_AUTH);
}

const PEDIDOS_DEVICE_ID = { setDeviceId };

/** The device identifier kept in the store. */
export function useDeviceIdBinding() {
  const deviceId = useStore((s) => s.common.deviceId);
  const pedidos = usePedidos(PEDIDOS_DEVICE_ID);
  return useMemo(() => ({ deviceId, ...pedidos }), [deviceId, pedidos]);
}

const PEDIDOS_OPERADORA = { buscarOperadoras, atualizarOperadoraSelecionada, salvarOperadoraCustomizada, buscarOperadoraManual };

/** The operators offered at sign-in, the selected one and the manual one. */
export function useOperadoraBinding() {
  const operadoras = useStore((s) => s.operadora.operadoras);
  const operadoraSelecionada = useStore((s) => s.operadora.operadoraSelecionada);
  const operadoraManual = useStore((s) => s.operadora.operadoraManual);
  const pedidos = usePedidos(PEDIDOS_OPERADORA);
  return useMemo(() => ({ operadoras, operadoraSelecionada, operadoraManual, ...pedidos }), [operadoras, operadoraSelecionada, operadoraManual, pedidos]);
}

const lerLogs = (s: RootState) => s.sincronizacao.logs;

/**
 * The synchronization's log lines, apart from its progress: they change once per guia, and
 * are passed on at most once per `intervalo` (see `useStoreAgrupado`).
 */
export function useLogDaSincronizacaoBinding(intervalo: number) {
  return useStoreAgrupado(lerLogs, intervalo);
}

const PEDIDOS_SINCRONIZACAO = { sincronizar, cancelarSincronizacao, enviarModificacoesPendentes, reiniciarFlagSincronizacaoCompleta };

/** The synchronization's progress (its log is `useLogDaSincronizacaoBinding`). */
export function useSincronizacaoBinding() {
  const porcentagem = useStore((s) => s.sincronizacao.porcentagem);
  const sincronizando = useStore((s) => s.sincronizacao.sincronizando);
  const sincronizacaoCompleta = useStore((s) => s.sincronizacao.sincronizacaoCompleta);
  const temErro = useStore((s) => s.sincronizacao.temErro);
  const pedidos = usePedidos(PEDIDOS_SINCRONIZACAO);
  return useMemo(
    () => ({ porcentagem, sincronizando, sincronizacaoCompleta, temErro, ...pedidos }),
    [porcentagem, sincronizando, sincronizacaoCompleta, temErro, pedidos],
  );
}

const PEDIDOS_PROCEDIMENTO = { buscarProcedimentos, salvarProcedimento };

/**
 * The procedure search and the open guia's procedures. A screen that starts using it posts
 * `buscarProcedimentos` without a filter, once.
 */
export function useProcedimentoBinding() {
  const procedimentos = useStore((s) => s.procedimento.procedimentos);
  const procedimentosGuia = useStore((s) => s.guia.procedimentos);
  const carregandoProcedimentos = useStore((s) => s.procedimento.carregandoProcedimentos);
  const pedidos = usePedidos(PEDIDOS_PROCEDIMENTO);
  const buscou = useRef(false);
  useEffect(() => {
    if (buscou.current) return;
    buscou.current = true;
    pedidos.buscarProcedimentos();
  }, [pedidos]);
  return useMemo(
    () => ({ procedimentos, procedimentosGuia, carregandoProcedimentos, ...pedidos }),
    [procedimentos, procedimentosGuia, carregandoProcedimentos, pedidos],
  );
}
