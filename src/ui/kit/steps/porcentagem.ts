import { t } from '../../../base/i18n';
import type { StepEntry } from './tipos';

/**
 * The text of the list's completion pill, in capitals: a given percentage with exactly two
 * decimals ("50.00"), otherwise the share of steps already behind the current one, rounded
 * to a whole number (0, 33 and 67 for a list of three).
 */
export function linhaPorcentagem(step: number, steps: readonly StepEntry[], porcentagem?: number | null): string {
  const valor =
    porcentagem !== undefined && porcentagem !== null && Number.isFinite(porcentagem)
      ? porcentagem.toFixed(2)
      : String(steps.length > 0 ? Math.round((step * 100) / steps.length) : 0);
  return `${valor}% ${t('steps:concluido')}`.toUpperCase();
}
