/*
 * Checks the audit state texts and the label backgrounds: any kind other than `alta` and
 * `relatorio`, an empty or missing one included, must come out green.
 */
import { colors, labelColor, StatusAuditoria } from './constants';

describe('constants', () => {
  it('take the audit states from the localization table', () => {
    expect(StatusAuditoria).toEqual({ EM_ABERTO: 'Em aberto', EM_ANDAMENTO: 'Em andamento', FINALIZADO: 'Finalizado' });
  });

  it.each([
    ['alta', colors.burntSienna],
    ['relatorio', colors.harvestGold],
    ['outro', colors.green],
    ['', colors.green],
    [undefined, colors.green],
  ])('colours a label of kind %p with %s', (type, color) => {
    expect(labelColor(type)).toBe(color);
  });
});
