// Screen bindings: what a screen reads from the store and the requests it may post. Each
// binding is a hook; a screen that uses one redraws whenever a field the binding reads
// changes, and only then. `useStore`, `useStoreAgrupado` and `usePost` are for the bindings
// themselves: screens, the kit's other parts and the root read and post through a binding.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Action } from 'redux';
import { useDispatch, useSelector, useStore as useReduxStore } from 'react-redux';
import { t } from '../../../base/i18n';
import {
  atualizarAtalhosFiltro,
  atualizarGuiaEmDigitacao,
  atualizarGuias,
  atualizarGuiaSelecionada,
  buscarAlteracoesPendentes,
  buscarGuias,
  buscarInformacoesDoApp,
  buscarModelos,
  darAlta,
  filtrarFormularios,
  gerarDump,
  removerProcedimento,
  resetMessage,
  salvarGuiaEmDigitacao,
  showMessage,
  type RootState,
} from '../../../store';

/** Reads one value of the store; the caller redraws when it changes. */
export function useStore<T>(select: (state: RootState) => T): T {
  return useSelector(select);
}

/**
 * Reads one value of the store, passed on at most once per `intervalo` while it keeps
 * changing: the first change after a quiet spell at once, the ones that follow together at
 * the end of the interval. None is lost; the last one always arrives, and with an interval
 * of 0 (or when it drops to 0) at once. The caller draws only when the value is passed on.
 */
export function useStoreAgrupado<T>(select: (state: RootState) => T, intervalo: number): T {
  const store = useReduxStore<RootState>();
  const [mostrado, setMostrado] = useState(() => select(store.getState()));
  const ler = useRef(select);
  ler.current = select;
  const espacamento = useRef(intervalo);
  espacamento.current = intervalo;
  const ultimaVez = useRef(0);
  const agendado = useRef<ReturnType<typeof setTimeout> | null>(null);

  const passar = useCallback(() => {
    agendado.current = null;
    ultimaVez.current = Date.now();
    setMostrado(() => ler.current(store.getState()));
  }, [store]);

  useEffect(() => {
    let visto = ler.current(store.getState());
    const mudou = () => {
      const agora = ler.current(store.getState());
      if (Object.is(agora, visto)) return;
      visto = agora;
      if (agendado.current) return;
      const espera = ultimaVez.current + espacamento.current - Date.now();
      if (espera <= 0) passar();
      else agendado.current = setTimeout(passar, espera);
    };
    const parar = store.subscribe(mudou);
    // what changed between the first draw and the subscription
    if (!Object.is(visto, mostrado)) passar();
    return () => {
      parar();
      if (agendado.current) clearTimeout(agendado.current);
      agendado.current = null;
    };
    // the subscription lives as long as the store; `mostrado` is only its starting point
  }, [store, passar]);

  useEffect(() => {
    if (intervalo > 0 || !agendado.current) return;
    clearTimeout(agendado.current);
    passar();
  }, [intervalo, passar]);

  return mostrado;
}

/** The store's dispatch, for the bindings' request functions. */
export function usePost() {
  return useDispatch();
}

type Criadores = Record<string, (...valores: never[]) => Action>;

/** For each request maker, a function that posts what it makes (and returns nothing). */
export type Pedidos<M extends Criadores> = { [N in keyof M]: M[N] extends (...valores: infer A) => Action ? (...valores: A) => void : never };

/**
 * The bindings' request functions: one per maker of `criadores`, under the name it is given
 * there, posting what the maker makes of the values passed. `criadores` is a constant of the
 * module, so the functions stay the same as long as the store does.
 */
export function usePedidos<M extends Criadores>(criadores: M): Pedidos<M> {
  const post = usePost();
  return useMemo(() => {
    const pedidos: Record<string, (...valores: never[]) => void> = {};
    for (const [nome, criar] of Object.entries(criadores)) {
      pedidos[nome] = (...valores) => {
        post(criar(...valores));
      };
    }
    return pedidos as Pedidos<M>;
  }, [post, criadores]);
}

const PEDIDOS_MENSAGEM = { showMessage, resetMessage };

/** The pending user message (the snack bar's). */
export function useMessageBinding() {
  const message = useStore((s) => s.common.message);
  const pedidos = usePedidos(PEDIDOS_MENSAGEM);
  return useMemo(() => ({ message, ...pedidos }), [message, pedidos]);
}

/** The loading flag behind the loading overlay. */
export function useLoadingBinding() {
  const loading = useStore((s) => Boolean(s.common.loading));
  return useMemo(() => ({ loading }), [loading]);
}

/** Who is signed in: the root chooses its navigator from it. */
export function useSessaoBinding() {
  const authData = useStore((s) => s.auth.authData);
  return useMemo(() => ({ authData }), [authData]);
}

/**
 * Whether a form is being edited (the form screen is a route of the app only then), and
 * whether a guia is being typed in the wizard.
 */
export function useEdicaoDeFormularioBinding() {
  const editandoFormulario = useStore((s) => Boolean(s.formulario.formularioEmDigitacao));
  const editandoGuia = useStore((s) => Boolean(s.guia.guiaEmDigitacao));
  return useMemo(() => ({ editandoFormulario, editandoGuia }), [editandoFormulario, editandoGuia]);
}

/** An entry of the form-type dropdown: 0 means every form type. */
export interface TipoFormularioDropdown {
  id: number | null;
  nome: string;
}

const PEDIDOS_TIPO_FORMULARIO = { buscarTiposFormulario: buscarModelos };

/** The form templates, and the form-type dropdown built from them. */
export function useTipoFormularioBinding() {
  const tiposFormulario = useStore((s) => s.formulario.modelos);
  const pedidos = usePedidos(PEDIDOS_TIPO_FORMULARIO);
  return useMemo(() => {
    const tiposFormularioDropdown: TipoFormularioDropdown[] = [
      { id: 0, nome: t('dropdown:todosOsFormularios') },
      ...(tiposFormulario ?? []).map((modelo) => ({ id: modelo.codigo ?? null, nome: String(modelo.title ?? '') })),
    ];
    return { tiposFormulario, tiposFormularioDropdown, ...pedidos };
  }, [tiposFormulario, pedidos]);
}

const PEDIDOS_GUIA = {
  salvarGuiaEmDigitacao,
  atualizarGuiaEmDigitacao,
  atualizarGuiaSelecionada,
  filtrarFormularios,
  buscarGuias,
  removerProcedimento,
  setGuias: atualizarGuias,
  handleDarAlta: darAlta,
};

/** The guia list, the guia in progress, the open guia and its forms. */
export function useGuiaBinding() {
  const guias = useStore((s) => s.guia.guias);
  const guiaEmDigitacao = useStore((s) => s.guia.guiaEmDigitacao);
  const guiaSelecionada = useStore((s) => s.guia.guiaSelecionada);
  const formularios = useStore((s) => s.guia.formularios);
  const salvandoGuia = useStore((s) => s.guia.salvandoGuia);
  const carregandoGuias = useStore((s) => s.guia.carregandoGuias);
  const formularioEmDigitacao = useStore((s) => s.formulario.formularioEmDigitacao);
  const pedidos = usePedidos(PEDIDOS_GUIA);
  return useMemo(
    () => ({ guias, guiaEmDigitacao, guiaSelecionada, formularios, salvandoGuia, carregandoGuias, formularioEmDigitacao, ...pedidos }),
    [guias, guiaEmDigitacao, guiaSelecionada, formularios, salvandoGuia, carregandoGuias, formularioEmDigitacao, pedidos],
  );
}

/** The open guia alone, for what draws only it (the tab badges). */
export function useGuiaSelecionadaBinding() {
  const guiaSelecionada = useStore((s) => s.guia.guiaSelecionada);
  return useMemo(() => ({ guiaSelecionada }), [guiaSelecionada]);
}

const PEDIDOS_APP = { buscarInformacoesDoApp };

/** The last synchronization of the selected operator, and the time of its last attempt when that one failed. */
export function useAppBinding() {
  const dataSincronizacao = useStore((s) => s.common.dataSincronizacao);
  const falhaDaSincronizacao = useStore((s) => s.common.falhaDaSincronizacao);
  const pedidos = usePedidos(PEDIDOS_APP);
  return useMemo(() => ({ dataSincronizacao, falhaDaSincronizacao, ...pedidos }), [dataSincronizacao, falhaDaSincronizacao, pedidos]);
}

const PEDIDOS_PENDENTES = { buscarAlteracoesPendentes };

/** How many local changes wait to be sent. */
export function useAlteracoesPendentesBinding() {
  const alteracoesPendentes = useStore((s) => s.common.alteracoesPendentes ?? 0);
  const pedidos = usePedidos(PEDIDOS_PENDENTES);
  return useMemo(() => ({ alteracoesPendentes, ...pedidos }), [alteracoesPendentes, pedidos]);
}

const PEDIDOS_ATALHOS = { atualizarAtalhosFiltro };

/** The home screen's filter shortcuts. */
export function useAtalhosFiltroBinding() {
  const atalhosFiltro = useStore((s) => s.common.atalhosFiltro);
  const pedidos = usePedidos(PEDIDOS_ATALHOS);
  return useMemo(() => ({ atalhosFiltro, ...pedidos }), [atalhosFiltro, pedidos]);
}

const PEDIDOS_DUMP = { gerarDump };

/** The main menu's database dump (posts only; the workflow writes and mails it). */
export function useDumpBinding() {
  return usePedidos(PEDIDOS_DUMP);
}
