// How radio and check answers are read and changed. A radio answer is the chosen option's
// position as a number (text when loaded from a saved form); a check answer is the ticked
// positions as text, joined by "," in the order they were ticked.
import { respondido } from './formularioEmDigitacao';

const numero = (valor: unknown) => (typeof valor === 'number' ? valor : Number(String(valor ?? '').trim()));

/** The option at `position` is the chosen one of a radio answer. */
export function radioSelecionado(valor: unknown, position: unknown): boolean {
  if (!respondido(valor) || (typeof valor === 'string' && valor.trim() === '')) return false;
  return numero(valor) === numero(position);
}

/** The entries of a check answer, as texts. */
function entradas(valor: unknown): string[] {
  if (valor === undefined || valor === null || valor === '') return [];
  return String(valor).split(',');
}

/** The option at `position` is ticked in a check answer. */
export function checkMarcado(valor: unknown, position: unknown): boolean {
  const alvo = numero(position);
  return entradas(valor).some((e) => e.trim() !== '' && numero(e) === alvo);
}

/** A check answer with `position` ticked (appended) or unticked (every equal entry removed). */
export function alternarCheck(valor: unknown, position: unknown): string {
  const atual = valor === undefined || valor === null ? '' : String(valor);
  if (!checkMarcado(atual, position)) return atual === '' ? String(position) : `${atual},${String(position)}`;
  const alvo = numero(position);
  return entradas(atual)
    .filter((e) => numero(e) !== alvo)
    .join(',');
}
