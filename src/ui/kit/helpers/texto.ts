import { t } from '../../../base/i18n';

/** The first character upper-cased, the rest unchanged; "" for anything that is not a text. */
export function capitalizeFirstLetter(texto: unknown): string {
  if (typeof texto !== 'string') return '';
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

/**
 * Only the first underscore becomes a space, the whole is lower-cased, then the first letter
 * capitalized: EM_ANALISE_TECNICA gives "Em analise_tecnica". "" for anything not a text.
 */
export function snakeCaseToNormaltext(texto: unknown): string {
  if (typeof texto !== 'string') return '';
  return capitalizeFirstLetter(texto.replace('_', ' ').toLowerCase());
}

/** "Sim" for a true value, "Não" otherwise. */
export function convertBoolToString(valor: unknown): string {
  return valor ? t('common:sim') : t('common:nao');
}

/** Upper-cases a text for display; anything else shows as its text form. */
export function caixaAlta(texto: unknown): string {
  if (texto === undefined || texto === null) return '';
  return String(texto).toUpperCase();
}
