// Save points: the form screen and the wizard keep their working copy in the local database
// while it is typed, and at start the app offers to continue what a restart interrupted.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  aguardarPontoSalvamento,
  buscarPontosSalvamento,
  descartarPontoSalvamento,
  gravarPontoSalvamento,
  retomarPontoSalvamento,
  type ConteudoPontoSalvamento,
  type TipoPontoSalvamento,
} from '../../../store';
import { usePost, useStore } from './bindings';

/** Longest wait between a change of the working copy and its write. */
export const PONTO_SALVAMENTO_ESPERA_MS = 300;

/** The save points a restart left, and the auditor's answers to the offer to continue. */
export function usePontosSalvamentoBinding() {
  const resumos = useStore((s) => s.pontoSalvamento.resumos);
  const post = usePost();
  return useMemo(
    () => ({
      resumos,
      buscarPontosSalvamento: () => {
        post(buscarPontosSalvamento());
      },
      /** Opens the form or the wizard where it stopped. */
      retomarPontoSalvamento: (tipo: TipoPontoSalvamento) => {
        post(retomarPontoSalvamento(tipo));
      },
      /** Throws the working copy away. */
      descartarPontoSalvamento: (tipo: TipoPontoSalvamento) => {
        post(descartarPontoSalvamento(tipo));
      },
    }),
    [resumos, post],
  );
}

interface Pendente<T extends TipoPontoSalvamento> {
  conteudo: ConteudoPontoSalvamento[T];
  titulo: string | null;
  numeroGuia: string | null;
}

/**
 * Keeps `conteudo` (null: nothing to keep) as the save point of `tipo`: written at most
 * `PONTO_SALVAMENTO_ESPERA_MS` after it changed, however fast the changes come. Nothing is
 * written after the screen is gone: it goes only by a save or a cancel, which end the save point.
 */
export function usePontoSalvamento<T extends TipoPontoSalvamento>(tipo: T, conteudo: ConteudoPontoSalvamento[T] | null, titulo: string | null, numeroGuia: string | null) {
  const post = usePost();
  const pendente = useRef<Pendente<T> | null>(null);
  const relogio = useRef<ReturnType<typeof setTimeout> | null>(null);
  const encerrado = useRef(false);

  const escrever = useCallback(() => {
    if (relogio.current) clearTimeout(relogio.current);
    relogio.current = null;
    const p = pendente.current;
    pendente.current = null;
    if (p && !encerrado.current) post(gravarPontoSalvamento(tipo, p.conteudo, p.titulo, p.numeroGuia));
  }, [post, tipo]);

  useEffect(() => {
    if (!conteudo || encerrado.current) return;
    pendente.current = { conteudo, titulo, numeroGuia };
    if (relogio.current) return;
    relogio.current = setTimeout(escrever, PONTO_SALVAMENTO_ESPERA_MS);
    // said once per wait, so that what is on screen is known to be written when it ends
    post(aguardarPontoSalvamento(tipo));
  }, [conteudo, titulo, numeroGuia, escrever, post, tipo]);

  useEffect(
    () => () => {
      if (!relogio.current) return;
      clearTimeout(relogio.current);
      post(aguardarPontoSalvamento(null));
    },
    [post],
  );

  return useMemo(
    () => ({
      /** Writes at once what waits (before a save, so a failed one keeps the latest). */
      gravarAgora: escrever,
      /** Throws the save point away and writes nothing more (a confirmed cancel). */
      descartar: () => {
        encerrado.current = true;
        pendente.current = null;
        if (relogio.current) clearTimeout(relogio.current);
        relogio.current = null;
        post(descartarPontoSalvamento(tipo));
      },
    }),
    [escrever, post, tipo],
  );
}
