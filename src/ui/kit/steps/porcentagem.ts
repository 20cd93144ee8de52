import { t } from '../../../base/i18n';
import type { StepEntry } from './tipos';

/**
 * The text of the list's completion pill, in capitals, a whole percentage either way: a given
 * percentage rounded down, so that only a complete form reads 100 (99.9 reads 99), otherwise
 * the share of steps already behind the current one, rounded (0, 33 and 67 for a list of three).
 */
export function linhaPorcentagem(step: number, steps: readonly StepEntry[], porcentagem?: number | null): string {
  const valor =
    porcentagem !== undefined && porcentagem !== null && Number.isFinite(porcentagem)
      ? String(Math.max(0, Math.floor(porcentagem + 1e-9)))
      : String(steps.length > 0 ? Math.round((step * 100) / steps.length) : 0);
  return `${valor}% ${t('steps:concluido')}`.toUpperCase();
}
