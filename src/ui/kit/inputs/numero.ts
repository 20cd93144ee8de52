// Numbers as an auditor types or pastes them in pt-BR: digits, a decimal comma (or point),
// "." between thousands and a leading minus. The answer kept uses "." as the decimal separator,
// as the server sends decimals in the forms it hands out and reads them back.
import { lerNumero, soCaracteresDeNumero } from '../../../base/numeros';

/**
 * What a number field shows after a change: the new text, or the one it had when the new one
 * holds a character no number has ("1e3", a letter, a minus after a digit).
 */
export function numeroAceito(novo: string, anterior: string): { texto: string; recusado: boolean } {
  return soCaracteresDeNumero(novo) ? { texto: novo.trim(), recusado: false } : { texto: anterior, recusado: true };
}

/**
 * The answer kept for a typed number: "." as the decimal separator ("1.234,5" gives "1234.5");
 * empty while the text is no number yet ("", "-", ","), and for one that is ambiguous or no
 * number at all ("1.234", "1.23,4").
 */
export function numeroParaGuardar(texto: string): string {
  const lido = lerNumero(texto);
  return lido.tipo === 'numero' ? lido.texto : '';
}

/** Whether the text shown reads two ways or as no number: the field says how numbers are written. */
export function numeroIlegivel(texto: string): boolean {
  const { tipo } = lerNumero(texto);
  return tipo === 'ambiguo' || tipo === 'invalido';
}
