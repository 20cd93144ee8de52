/*
 * Runs two checks of typed input against tables of cases, each row being a test of its own. An
 * address row pairs a text with the verdict; a discharge row gives the discharge day, the
 * admission day and the expected error code, or null when the day may be recorded.
 */
import { erroDaDataDeAlta, urlDeServidorValida } from './validacao';

describe('server address', () => {
  it.each([
    ['http://127.0.0.1:8080', true],
    ['https://operadora.example.com.br/api/v1', true],
    ['http://localhost', true],
    ['https://[::1]:443/', true],
    ['HTTPS://Operadora.Example', true],
    ['javascript:alert(1)', false],
    ['ftp://operadora.example', false],
    ['http://', false],
    ['http:///caminho', false],
    ['operadora.example', false],
    ['http://operadora .example', false],
    ['http://-operadora.example', false],
    [' http://operadora.example', false],
    ['', false],
  ])('%s is %s', (texto, valida) => {
    expect(urlDeServidorValida(texto)).toBe(valida);
  });
});

describe('discharge day', () => {
  it.each([
    ['the admission day', '2026-12-10', '2026-12-10', null],
    ['today', '2026-12-25', '2026-12-10', null],
    ['the day before the admission', '2026-12-09', '2026-12-10', 'ALTA_ANTES_DA_INTERNACAO'],
    ['tomorrow', '2026-12-26', '2026-12-10', 'ALTA_NO_FUTURO'],
    ['any day up to today, for a guia without admission day', '2020-01-01', null, null],
  ])('%s: %s', (_caso, alta, internacao, erro) => {
    // Today is passed in as 2026-12-25, so the rows hold whatever the real date is.
    expect(erroDaDataDeAlta(alta, internacao, '2026-12-25')).toBe(erro);
  });
});
