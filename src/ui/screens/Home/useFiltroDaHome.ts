import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DEFAULT_TIMEZONE } from '../../../base/dates';
import { t } from '../../../base/i18n';
import type { AtalhoFiltro } from '../../../store/types';
import { useAtalhosFiltroBinding, useGuiaBinding, type PrestadorDropdown, type TipoFormularioDropdown } from '../../kit/bindings';

/** The start of the next day in São Paulo, after `agora`. */
function proximoDia(agora: Date): Date {
  return dayjs(agora).tz(DEFAULT_TIMEZONE).add(1, 'day').startOf('day').toDate();
}

/**
 * The date range's check: the start may not come after the end. Gives the key of the text that
 * says what is wrong with the change, or null when the change may be taken.
 */
function erroDoIntervalo(inicio: Date, fim: Date, mudou: 'inicio' | 'fim'): 'validacao:inicioDepoisDoFim' | 'validacao:fimAntesDoInicio' | null {
  if (inicio.getTime() <= fim.getTime()) return null;
  return mudou === 'inicio' ? 'validacao:inicioDepoisDoFim' : 'validacao:fimAntesDoInicio';
}

/** What the home screen filters its list by, and the load that sends it. */
export interface FiltroDaHome {
  prestador: PrestadorDropdown | null;
  setPrestador(prestador: PrestadorDropdown | null): void;
  tipoRelatorio: TipoFormularioDropdown | null;
  setTipoRelatorio(tipo: TipoFormularioDropdown | null): void;
  searchText: string;
  setSearchText(texto: string): void;
  atalhosFiltro: AtalhoFiltro[];
  alternarAtalho(id: number, selected: boolean): void;
  dataInicio: Date;
  /** The end chosen, or while none is, the current moment (moved on at midnight). */
  dataFim: Date;
  /** The text saying why the last change of a date was refused, if it was. */
  erroDatas: string | null;
  mudarInicio(inicio: Date): void;
  mudarFim(fim: Date): void;
  /** Loads the guias of the filter shown, unless a load is running. */
  carregarGuias(): void;
}

/**
 * The home screen's filter: provider, form type, free text and shortcuts, and the date range
 * of the last seven days. Changing a filter changes only what the screen holds; the list is
 * loaded by `carregarGuias`.
 */
export function useFiltroDaHome(): FiltroDaHome {
  const { carregandoGuias, buscarGuias } = useGuiaBinding();
  const { atalhosFiltro, atualizarAtalhosFiltro } = useAtalhosFiltroBinding();
  const [prestador, setPrestador] = useState<PrestadorDropdown | null>(null);
  const [searchText, setSearchText] = useState('');
  const [tipoRelatorio, setTipoRelatorio] = useState<TipoFormularioDropdown | null>(null);
  // the end follows the current day until the auditor picks one: the list left open past
  // midnight takes in the new day's admissions
  const [agora, setAgora] = useState<Date>(() => new Date());
  const [fimEscolhido, setFimEscolhido] = useState<Date | null>(null);
  const dataFim = fimEscolhido ?? agora;
  const [dataInicio, setDataInicio] = useState<Date>(() => dayjs(agora).tz(DEFAULT_TIMEZONE).subtract(7, 'day').toDate());
  const [erroDatas, setErroDatas] = useState<string | null>(null);

  // what the screen shows right now, for the loads started by a show or a search; an end that
  // follows the day is the moment of the load
  const filtroAtual = (fim: Date) => ({ searchText, prestador: prestador ?? undefined, dataInicio, dataFim: fim, tipoRelatorio: tipoRelatorio ?? undefined, atalhosFiltro });
  const atual = useRef({ filtroAtual, carregandoGuias, fimEscolhido });
  atual.current = { filtroAtual, carregandoGuias, fimEscolhido };
  const primeiraCarga = useRef(true);
  const agoraInicial = useRef(agora);

  const carregarGuias = useCallback(() => {
    if (atual.current.carregandoGuias) return;
    let fim = atual.current.fimEscolhido;
    if (!fim) {
      // the first load keeps the moment of the first display, as the start was taken from it
      fim = primeiraCarga.current ? agoraInicial.current : new Date();
      setAgora(fim);
    }
    primeiraCarga.current = false;
    buscarGuias(atual.current.filtroAtual(fim));
  }, [buscarGuias]);

  // at midnight the end shown moves on to the new day
  useEffect(() => {
    if (fimEscolhido) return;
    const espera = proximoDia(agora).getTime() - Date.now();
    const virada = setTimeout(() => setAgora(new Date()), Math.max(espera, 0) + 1000);
    return () => clearTimeout(virada);
  }, [agora, fimEscolhido]);

  const mudarInicio = (inicio: Date) => {
    const erro = erroDoIntervalo(inicio, fimEscolhido ?? new Date(), 'inicio');
    setErroDatas(erro ? t(erro) : null);
    if (!erro) setDataInicio(inicio);
  };
  const mudarFim = (fim: Date) => {
    const erro = erroDoIntervalo(dataInicio, fim, 'fim');
    setErroDatas(erro ? t(erro) : null);
    if (!erro) setFimEscolhido(fim);
  };

  const alternarAtalho = (id: number, selected: boolean) => atualizarAtalhosFiltro(atalhosFiltro.map((atalho) => (atalho.id === id ? { ...atalho, selected } : atalho)));

  return {
    prestador,
    setPrestador,
    tipoRelatorio,
    setTipoRelatorio,
    searchText,
    setSearchText,
    atalhosFiltro,
    alternarAtalho,
    dataInicio,
    dataFim,
    erroDatas,
    mudarInicio,
    mudarFim,
    carregarGuias,
  };
}
