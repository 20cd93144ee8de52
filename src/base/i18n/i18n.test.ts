/*
 * Checks the choice of language tag, the lookup of texts by full and bare key, and the date
 * library's zone and month and weekday names. The i18next instance and the dayjs locale are shared
 * by the whole process, so a test that configures another language would affect the next one; the
 * hook after each test sets pt-BR again.
 */
import dayjs from 'dayjs';
import { locale } from '../../platform/locale';
import { configurarI18n, escolherIdioma, i18n, ptBR, t, textosDe } from '.';

afterEach(() => {
  configurarI18n('pt-BR');
});

describe('localization', () => {
  // Only the first hyphen becomes an underscore, so `zh-Hant-TW` keeps its second one.
  it.each([
    ['pt-BR', 'pt'],
    ['pt-PT', 'pt'],
    ['pt', 'pt'],
    ['en-US', 'en_US'],
    ['es-ES', 'es_ES'],
    ['zh-Hant-TW', 'zh_Hant-TW'],
  ])('chooses the language tag of %s as %s', (name, tag) => {
    expect(escolherIdioma(name)).toBe(tag);
  });

  // The tags chosen here are `pt`, `en_US` and `es_ES`, while the table is registered under
  // `pt_BR` and the fallback, so even the Brazilian device gets its texts through the fallback
  // language.
  it.each(['pt-BR', 'en-US', 'es-ES'])('shows the Portuguese texts on a %s device', (name) => {
    expect(configurarI18n(name)).toBe(escolherIdioma(name));
    expect(t('sincronizacao:cancelada')).toBe('Sincronização cancelada');
    expect(t('common:nao')).toBe('Não');
    expect(t('erros:registrosPendentesDeGuiaNaoEnviada')).toBe(
      'Há formulários ou altas de guias não enviadas; eles continuam pendentes',
    );
  });

  it('reads the device locale when none is given', () => {
    // The default argument is evaluated at each call, so a locale set now is seen by the next
    // `configurarI18n()`.
    locale.setLocaleName('en-US');
    try {
      expect(configurarI18n()).toBe('en_US');
      expect(i18n.language).toBe('en_US');
    } finally {
      locale.setLocaleName('pt-BR');
    }
  });

  it('gives every key of the table its own text', () => {
    for (const [ns, keys] of Object.entries(ptBR)) {
      for (const [key, text] of Object.entries(keys)) {
        expect(i18n.t(`${ns}:${key}`)).toBe(text);
      }
    }
  });

  // `erro` exists in both namespaces with different texts, which shows that the bound namespace
  // decides.
  it("looks bare keys up in a screen's own namespace and full keys in theirs", () => {
    const ts = textosDe('sincronizacao');
    expect(ts('cancelada')).toBe('Sincronização cancelada');
    expect(ts('action:cancel')).toBe('Cancelar');
    expect(ts('erro')).toBe('Não foi possível completar a sincronização');
    expect(textosDe('erros')('erro')).toBe('Erro');
  });

  it('shows a key the table lacks as the key without its namespace', () => {
    expect(i18n.t('sincronizacao:naoExiste')).toBe('naoExiste');
    expect(i18n.t('naoExisteNamespace:chave')).toBe('chave');
    expect(i18n.t('semNamespace')).toBe('semNamespace');
  });

  it('keeps the line break of the empty form-type list', () => {
    expect(t('menuAdicionarFormulario:naoForamEncontradosTiposDeFormulario').split('\n')).toEqual([
      'Não foram encontrados tipos de formulário. ',
      ' Tente sincronizar seu aplicativo com o servidor.',
    ]);
  });

  it.each(['pt-BR', 'en-US', 'es-ES'])('sets the date library to São Paulo and to Portuguese names on a %s device', (name) => {
    configurarI18n(name);
    expect(dayjs.locale()).toBe('pt-br');
    // 12:00 UTC is 09:00 in São Paulo; no zone is passed, so the result depends on the default
    // one.
    expect(dayjs.tz(Date.UTC(2021, 2, 5, 12)).format('dddd, MMMM HH:mm')).toBe('sexta-feira, março 09:00');
    configurarI18n('pt-BR');
  });

  it('rejects misspelt keys at compile time', () => {
    // @ts-expect-error not a key of the table
    expect(t('sincronizacao:canceladaa')).toBe('canceladaa');
    // @ts-expect-error a bare key outside its namespace
    expect(textosDe('erros')('cancelada')).toBe('cancelada');
  });
});
