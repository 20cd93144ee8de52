// Screen bindings: what a screen reads from the store and the requests it may post. Each
// binding is a hook; a screen that uses one redraws whenever a field the binding reads
// changes, and only then.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
  buscarParametros,
  buscarPrestadores,
  darAlta,
  filtrarFormularios,
  removerProcedimento,
  resetMessage,
  salvarGuiaEmDigitacao,
  showMessage,
  type AtalhoFiltro,
  type FiltroFormularios,
  type FiltroGuias,
  type GuiaDaHome,
  type GuiaEmDigitacao,
  type GuiaCompleta,
  type Message,
  type PlainParametro,
  type PlainPrestador,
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

/** The pending user message (the snack bar's). */
export function useMessageBinding() {
  const message = useStore((s) => s.common.message);
  const post = usePost();
  return useMemo(
    () => ({
      message,
      showMessage: (m: Message) => {
        post(showMessage(m));
      },
      resetMessage: () => {
        post(resetMessage());
      },
    }),
    [message, post],
  );
}

/** The loading flag behind the loading overlay. */
export function useLoadingBinding() {
  const loading = useStore((s) => Boolean(s.common.loading));
  return useMemo(() => ({ loading }), [loading]);
}

/** An entry of the form-type dropdown: 0 means every form type. */
export interface TipoFormularioDropdown {
  id: number | null;
  nome: string;
}

/** The form templates, and the form-type dropdown built from them. */
export function useTipoFormularioBinding() {
  const tiposFormulario = useStore((s) => s.formulario.modelos);
  const post = usePost();
  return useMemo(() => {
    const tiposFormularioDropdown: TipoFormularioDropdown[] = [
      { id: 0, nome: t('dropdown:todosOsFormularios') },
      ...(tiposFormulario ?? []).map((modelo) => ({ id: modelo.codigo ?? null, nome: String(modelo.title ?? '') })),
    ];
    return {
      tiposFormulario,
      tiposFormularioDropdown,
      buscarTiposFormulario: () => {
        post(buscarModelos());
      },
    };
  }, [tiposFormulario, post]);
}

/** The guia list, the guia in progress, the open guia and its forms. */
export function useGuiaBinding() {
  const guias = useStore((s) => s.guia.guias);
  const guiaEmDigitacao = useStore((s) => s.guia.guiaEmDigitacao);
  const guiaSelecionada = useStore((s) => s.guia.guiaSelecionada);
  const formularios = useStore((s) => s.guia.formularios);
  const salvandoGuia = useStore((s) => s.guia.salvandoGuia);
  const carregandoGuias = useStore((s) => s.guia.carregandoGuias);
  const formularioEmDigitacao = useStore((s) => s.formulario.formularioEmDigitacao);
  const post = usePost();
  const funcoes = useMemo(
    () => ({
      salvarGuiaEmDigitacao: () => {
        post(salvarGuiaEmDigitacao());
      },
      atualizarGuiaEmDigitacao: (guia?: GuiaEmDigitacao | null) => {
        post(atualizarGuiaEmDigitacao(guia));
      },
      atualizarGuiaSelecionada: (guia: GuiaCompleta) => {
        post(atualizarGuiaSelecionada(guia));
      },
      filtrarFormularios: (filtro?: FiltroFormularios | null) => {
        post(filtrarFormularios(filtro));
      },
      buscarGuias: (filtro?: FiltroGuias | null) => {
        post(buscarGuias(filtro));
      },
      removerProcedimento: (id: number) => {
        post(removerProcedimento(id));
      },
      setGuias: (lista: GuiaDaHome[]) => {
        post(atualizarGuias(lista));
      },
      handleDarAlta: (dataAlta: unknown) => {
        post(darAlta(dataAlta));
      },
    }),
    [post],
  );
  return useMemo(
    () => ({ guias, guiaEmDigitacao, guiaSelecionada, formularios, salvandoGuia, carregandoGuias, formularioEmDigitacao, ...funcoes }),
    [guias, guiaEmDigitacao, guiaSelecionada, formularios, salvandoGuia, carregandoGuias, formularioEmDigitacao, funcoes],
  );
}

/** An entry of the provider dropdown: a provider, or `id` 0 for every provider. */
export type PrestadorDropdown = Partial<PlainPrestador> & Pick<PlainPrestador, 'id' | 'nomeFantasia'>;

/** The providers, and the provider dropdown built from them. */
export function usePrestadorBinding() {
  const prestadores = useStore((s) => s.prestador.prestadores);
  const post = usePost();
  return useMemo(() => {
    const prestadoresDropdown: PrestadorDropdown[] = [{ id: 0, nomeFantasia: t('dropdown:todosOsPrestadores') }, ...(prestadores ?? [])];
    return {
      prestadores,
      prestadoresDropdown,
      buscarPrestadores: () => {
        post(buscarPrestadores());
      },
    };
  }, [prestadores, post]);
}

/** The last synchronization of the selected operator. */
export function useAppBinding() {
  const dataSincronizacao = useStore((s) => s.common.dataSincronizacao);
  const post = usePost();
  return useMemo(
    () => ({
      dataSincronizacao,
      buscarInformacoesDoApp: () => {
        post(buscarInformacoesDoApp());
      },
    }),
    [dataSincronizacao, post],
  );
}

/** How many local changes wait to be sent. */
export function useAlteracoesPendentesBinding() {
  const alteracoesPendentes = useStore((s) => s.common.alteracoesPendentes ?? 0);
  const post = usePost();
  return useMemo(
    () => ({
      alteracoesPendentes,
      buscarAlteracoesPendentes: () => {
        post(buscarAlteracoesPendentes());
      },
    }),
    [alteracoesPendentes, post],
  );
}

/** The home screen's filter shortcuts. */
export function useAtalhosFiltroBinding() {
  const atalhosFiltro = useStore((s) => s.common.atalhosFiltro);
  const post = usePost();
  return useMemo(
    () => ({
      atalhosFiltro,
      atualizarAtalhosFiltro: (atalhos: AtalhoFiltro[]) => {
        post(atualizarAtalhosFiltro(atalhos));
      },
    }),
    [atalhosFiltro, post],
  );
}

/**
 * The value of the parameter `chave`: absent when there is no such parameter or its value
 * is empty; "true" and "false" as booleans; any other value as its text.
 */
export function valorParametro(parametros: readonly PlainParametro[] | null | undefined, chave: string): boolean | string | undefined {
  const parametro = (parametros ?? []).find((p) => p.chave === chave);
  const valor = parametro?.valor;
  if (valor === undefined || valor === null || valor === '') return undefined;
  if (valor === 'true') return true;
  if (valor === 'false') return false;
  return String(valor);
}

/** The server parameters. */
export function useParametroBinding() {
  const parametros = useStore((s) => s.parametro.parametros);
  const post = usePost();
  return useMemo(
    () => ({
      parametros,
      getValorParametro: (chave: string) => valorParametro(parametros, chave),
      buscarParametros: () => {
        post(buscarParametros());
      },
    }),
    [parametros, post],
  );
}

// The names screens know them by.
export const MessageBinding = useMessageBinding;
export const LoadingBinding = useLoadingBinding;
export const TipoFormularioBinding = useTipoFormularioBinding;
export const GuiaBinding = useGuiaBinding;
export const PrestadorBinding = usePrestadorBinding;
export const AppBinding = useAppBinding;
export const AtalhosFiltroBinding = useAtalhosFiltroBinding;
export const AlteracoesPendentesBinding = useAlteracoesPendentesBinding;
export const ParametroBinding = useParametroBinding;
