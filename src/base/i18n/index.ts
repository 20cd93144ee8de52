import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { locale } from '../../platform/locale';
import { DEFAULT_TIMEZONE } from '../dates';
import { ptBR } from './ptBR';

export { ptBR };

/** The localization table's shape. */
export type Tabela = typeof ptBR;
/** A namespace of the table. */
export type Namespace = keyof Tabela;
/** The keys of one namespace, without prefix. */
export type ChaveDe<N extends Namespace> = Extract<keyof Tabela[N], string>;
/** A full key, "namespace:key"; a misspelt key does not type-check. */
export type Chave = { [N in Namespace]: `${N}:${ChaveDe<N>}` }[Namespace];

/** The language the table is registered under; every other tag falls back to `FALLBACK_LNG`. */
export const IDIOMA_TABELA = 'pt_BR';
export const FALLBACK_LNG = 'xx';

/** The app's own i18next instance (also handed to react-i18next). */
export const i18n = i18next.createInstance();
i18n.use(initReactI18next);

/**
 * Language tag of a device locale name: "pt" for any Portuguese locale, otherwise the
 * name with its first "-" turned into "_" (en-US gives en_US).
 */
export function escolherIdioma(localeName: string | null | undefined): string {
  if (!localeName) return FALLBACK_LNG;
  if (localeName.startsWith('pt')) return 'pt';
  return localeName.replace('-', '_');
}

/**
 * Sets up dates and texts: the default time zone, the language from the device locale
 * (or the name given), the table and the date library's locale. Safe to call again.
 */
export function configurarI18n(localeName: string = locale.getLocaleName()): string {
  dayjs.tz.setDefault(DEFAULT_TIMEZONE);
  const idioma = escolherIdioma(localeName);
  if (!i18n.isInitialized) {
    void i18n.init({
      lng: idioma,
      fallbackLng: FALLBACK_LNG,
      resources: { [IDIOMA_TABELA]: ptBR, [FALLBACK_LNG]: ptBR },
      ns: Object.keys(ptBR),
      defaultNS: 'common',
      nsSeparator: ':',
      // keys are flat: a dot in a key is part of the key
      keySeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      initAsync: false,
      // a key the table lacks shows as itself, without its namespace
      parseMissingKeyHandler: (key: string) => semNamespace(key),
    });
  } else if (i18n.language !== idioma) {
    void i18n.changeLanguage(idioma);
  }
  // every text is Portuguese whatever the device's language, and so are the month and
  // weekday names: an English weekday beside Portuguese texts reads as a fault
  dayjs.locale('pt-br');
  return idioma;
}

function semNamespace(key: string): string {
  const i = key.indexOf(':');
  return i >= 0 ? key.slice(i + 1) : key;
}

/** The text of a full key ("sincronizacao:cancelada"), with `valores` put into its {{places}}. */
export function t(chave: Chave, valores?: Readonly<Record<string, string>>): string {
  return valores ? i18n.t(chave, valores) : i18n.t(chave);
}

/**
 * A lookup bound to a screen's own namespace: a bare key is read from `ns`, a full key
 * from the namespace it names.
 */
export function textosDe<N extends Namespace>(ns: N): (chave: ChaveDe<N> | Chave) => string {
  return (chave) => i18n.t(chave, { ns });
}

// Texts looked up while modules load (status labels, filter shortcuts) need the table already.
configurarI18n();
