/*
 * Keeps the guia being typed, the guia that is open, the home list, and the open guia's procedures
 * and forms as the screen lists them. Opening a guia copies its procedures and forms into lists of
 * their own; a form filter then narrows only that copy, working from the full set inside
 * `guiaSelecionada`. A guia therefore has to be open before its forms can be filtered. `darAlta`,
 * `removerProcedimento` and `atualizarFormulariosGuiaSelecionada` have no rule in this slice and
 * leave its state as it is.
 */
import { apagarRegistrosLocais } from './auth';
import { criarRequisicoes, criarSlice, quando } from './slice';
import type { FiltroFormularios, FiltroGuias, FormularioRegistro, GuiaDaHome, GuiaEmDigitacao, GuiaCompleta, ProcedimentoRegistro } from './types';

export interface GuiaState {
  /**
   * Dropped once the save succeeds, but kept when it fails, so what was typed is still there for
   * another try.
   */
  guiaEmDigitacao?: GuiaEmDigitacao;
  guiaSelecionada?: GuiaCompleta;
  guias: GuiaDaHome[];
  procedimentos: ProcedimentoRegistro[];
  /**
   * May be just a part of the open guia's forms, after a filter; the full set is
   * `guiaSelecionada.formularios`.
   */
  formularios: FormularioRegistro[];
  /**
   * True from the save request until its success or its failure, so each save must end in one of
   * the two or the flag stays up.
   */
  salvandoGuia: boolean;
  carregandoGuias: boolean;
}

export const requisicoesGuia = criarRequisicoes({
  salvarGuiaEmDigitacao: () => ({}),
  salvarGuiaEmDigitacaoSuccess: (guia: GuiaCompleta) => ({ guia }),
  salvarGuiaEmDigitacaoFail: () => ({}),
  // Replaces the typed guia as a whole, without merging: the caller passes the earlier parts along
  // with the new ones. Null or no argument clears it.
  atualizarGuiaEmDigitacao: (guia?: GuiaEmDigitacao | null) => ({ guia }),
  atualizarGuiaSelecionada: (guia: GuiaCompleta) => ({ guia }),
  // Writes the same array to the open guia and to the listed forms, which also undoes a filter in
  // force. With no guia open, only the listed forms change.
  atualizarFormulariosGuia: (formularios: FormularioRegistro[]) => ({ formularios }),
  // The filter is not stored here, and the previous list stays in place while the new one loads.
  buscarGuias: (filtro?: FiltroGuias | null) => ({ filtro }),
  buscarGuiasSuccess: (guias: GuiaDaHome[]) => ({ guias }),
  buscarGuiasFail: () => ({}),
  // Swaps the home list without touching `carregandoGuias`, so a load still going keeps its flag.
  atualizarGuias: (guias: GuiaDaHome[]) => ({ guias }),
  darAlta: (dataAlta: unknown) => ({ dataAlta }),
  filtrarFormularios: (filtro?: FiltroFormularios | null) => ({ filtro }),
  atualizarFormulariosGuiaSelecionada: () => ({}),
  removerProcedimento: (id: number) => ({ id }),
});

export const {
  salvarGuiaEmDigitacao,
  salvarGuiaEmDigitacaoSuccess,
  salvarGuiaEmDigitacaoFail,
  atualizarGuiaEmDigitacao,
  atualizarGuiaSelecionada,
  atualizarFormulariosGuia,
  buscarGuias,
  buscarGuiasSuccess,
  buscarGuiasFail,
  atualizarGuias,
  darAlta,
  filtrarFormularios,
  atualizarFormulariosGuiaSelecionada,
  removerProcedimento,
} = requisicoesGuia;

/** The forms of the open guia that the guia screen lists under a form filter. */
function formulariosFiltrados(guia: GuiaCompleta | undefined, filtro: FiltroFormularios | null | undefined): FormularioRegistro[] {
  if (!guia) return [];
  const todos = guia.formularios ?? [];
  const id = filtro?.tipoFormulario?.id;
  // No id, or id 0, means no filter. Each call starts from all the forms, so going from id 9,
  // which keeps those with `codigoModelo` 9, back to 0 brings every form back.
  if (id === undefined || id === null || id === 0) return [...todos];
  return todos.filter((formulario) => formulario.codigoModelo === id);
}

/**
 * This same object is handed back when the local records are emptied, so the rules must copy the
 * state and never change it or its arrays in place.
 */
const GUIA_INICIAL: GuiaState = {
  guiaEmDigitacao: undefined,
  guiaSelecionada: undefined,
  guias: [],
  procedimentos: [],
  formularios: [],
  salvandoGuia: false,
  carregandoGuias: false,
};

export const guia = criarSlice<GuiaState>(
  GUIA_INICIAL,
  [
    quando(apagarRegistrosLocais, () => GUIA_INICIAL),
    quando(salvarGuiaEmDigitacao, (s) => ({ ...s, salvandoGuia: true })),
    quando(salvarGuiaEmDigitacaoSuccess, (s, r) => ({ ...s, guiaEmDigitacao: undefined, guiaSelecionada: r.guia, salvandoGuia: false })),
    quando(salvarGuiaEmDigitacaoFail, (s) => ({ ...s, salvandoGuia: false })),
    quando(atualizarGuiaEmDigitacao, (s, r) => ({ ...s, guiaEmDigitacao: r.guia ?? undefined })),
    quando(atualizarGuiaSelecionada, (s, r) => ({
      ...s,
      guiaSelecionada: r.guia,
      procedimentos: [...(r.guia?.procedimentosAutorizados ?? [])],
      formularios: [...(r.guia?.formularios ?? [])],
    })),
    quando(atualizarFormulariosGuia, (s, r) => ({
      ...s,
      guiaSelecionada: s.guiaSelecionada ? { ...s.guiaSelecionada, formularios: r.formularios } : s.guiaSelecionada,
      formularios: r.formularios,
    })),
    quando(buscarGuias, (s) => ({ ...s, carregandoGuias: true })),
    quando(buscarGuiasSuccess, (s, r) => ({ ...s, guias: r.guias, carregandoGuias: false })),
    quando(buscarGuiasFail, (s) => ({ ...s, carregandoGuias: false })),
    quando(atualizarGuias, (s, r) => ({ ...s, guias: r.guias })),
    quando(filtrarFormularios, (s, r) => ({ ...s, formularios: formulariosFiltrados(s.guiaSelecionada, r.filtro) })),
  ],
);
