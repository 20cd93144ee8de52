import { colors } from './colors';
import { t } from './i18n';

export { colors } from './colors';
export { DEFAULT_TIMEZONE } from './dates';
// the configuration account is a build setting: its user name, and a check of its password
export { USUARIO_CONFIG, ehUsuarioConfig, verificarUsuarioConfig } from './deployment';

// ---- settings keys -------------------------------------------------------------------

/** Session token, kept in the platform's protected storage. */
export const APP_TOKEN = 'token';
/** Base URL of the selected operator's server, in the settings store. */
export const URL_SERVIDOR_KEY = 'URL_SERVIDOR';
/** Working mode (`ModoFuncionamento`), in the settings store. */
export const MODO_FUNCIONAMENTO = 'modoFuncionamento';
/** The operator last chosen on this device (its number, description and server), in the settings store; a sign-out leaves it. */
export const ULTIMA_OPERADORA_KEY = 'ULTIMA_OPERADORA';

// ---- other constants -----------------------------------------------------------------

/** Time-out of every server request, in milliseconds. */
export const TIMEOUT_REQUISICAO = 20000;

export const GUIA_STATUS = { FINALIZADO: 'FINALIZADO' } as const;
export const TAGS_BACKEND = { DATA_ALTA: 'INTERNACAO.DATAALTA' } as const;

/** Values of the route parameter `acao` with which screens are opened. */
export const ACTIONS = {
  ADD: 'adicionar',
  EDIT: 'editar',
  COPY: 'duplicar',
  EXIT: 'sair',
} as const;
export type Acao = (typeof ACTIONS)[keyof typeof ACTIONS];

/** Values of `elementType` of a template element. */
export const FORM_ELEMENT_TYPES = {
  NUMBER: 'number',
  TEXT: 'text',
  DATE: 'date',
  MONEY: 'money',
  RADIO: 'radio',
  CHECK: 'check',
  MULTILINE: 'multiline',
  TOTALIZER: 'totalizer',
  OPERADOR: 'operator',
  AUXILIAR: 'auxiliar',
  DECIMAL: 'decimal',
  SEARCH: 'search',
} as const;
export type FormElementType = (typeof FORM_ELEMENT_TYPES)[keyof typeof FORM_ELEMENT_TYPES];

/** Kinds of the coloured label on a form card, with their backgrounds. */
export const LABEL_COLORS = {
  ALTA: { type: 'alta', color: colors.burntSienna },
  RELATORIO: { type: 'relatorio', color: colors.harvestGold },
} as const;

/** Background of a label of the given kind; any other kind is shown on `green`. */
export function labelColor(type: string | null | undefined): string {
  if (type === LABEL_COLORS.ALTA.type) return LABEL_COLORS.ALTA.color;
  if (type === LABEL_COLORS.RELATORIO.type) return LABEL_COLORS.RELATORIO.color;
  return colors.green;
}

/** Icon families the icon component draws from; any other type draws from `MATERIAL`. */
export const ICON_TYPE = {
  MATERIAL: 'material',
  MATERIAL_COMMUNITY: 'materialCommunity',
  FEATHER: 'feather',
  AWESOME5: 'awesome5',
  AWESOME: 'awesome',
} as const;
export type IconType = (typeof ICON_TYPE)[keyof typeof ICON_TYPE];

// ---- enumerations: each value is stored, sent and compared as its text ----------------

export const ModoFuncionamento = { OFFLINE: 'OFFLINE', ONLINE: 'ONLINE' } as const;
export type ModoFuncionamento = (typeof ModoFuncionamento)[keyof typeof ModoFuncionamento];

export const TipoMensagem = { INFO: 'INFO', WARNING: 'WARNING', SUCCESS: 'SUCCESS', ERROR: 'ERROR' } as const;
export type TipoMensagem = (typeof TipoMensagem)[keyof typeof TipoMensagem];

export const StatusSincronizacao = { ENVIO_PENDENTE: 'ENVIO_PENDENTE', ENVIADO: 'ENVIADO' } as const;
export type StatusSincronizacao = (typeof StatusSincronizacao)[keyof typeof StatusSincronizacao];

export const Ambiente = { DEV: 'DEV', PROD: 'PROD' } as const;
export type Ambiente = (typeof Ambiente)[keyof typeof Ambiente];

export const OrigemOperadora = { MANUAL: 'MANUAL', AUTOMATICA: 'AUTOMATICA' } as const;
export type OrigemOperadora = (typeof OrigemOperadora)[keyof typeof OrigemOperadora];

/** Form of a service read's results: plain copies, or live database objects. */
export const TipoObjeto = { COPIA: 'COPIA', BANCO: 'BANCO' } as const;
export type TipoObjeto = (typeof TipoObjeto)[keyof typeof TipoObjeto];

export const StatusFront = { INSERIDO: 'INSERIDO', ATUALIZADO: 'ATUALIZADO', REMOVIDO: 'REMOVIDO' } as const;
export type StatusFront = (typeof StatusFront)[keyof typeof StatusFront];

/** Audit state of a guia, as the texts of the table (looked up once, when this module loads). */
export const StatusAuditoria = {
  EM_ABERTO: t('statusAuditoria:aberto') as 'Em aberto',
  EM_ANDAMENTO: t('statusAuditoria:andamento') as 'Em andamento',
  FINALIZADO: t('statusAuditoria:finalizado') as 'Finalizado',
} as const;
export type StatusAuditoria = (typeof StatusAuditoria)[keyof typeof StatusAuditoria];

export const TipoGuia = { INTERNACAO: 'INTERNACAO', PRORROGACAO: 'PRORROGACAO' } as const;
export type TipoGuia = (typeof TipoGuia)[keyof typeof TipoGuia];

/** Keys of server parameters the app reads. */
export const ChaveParametro = { SINCRONIZACAO_BENEFICIARIO: 'app.beneficiario.sync.enable' } as const;
export type ChaveParametro = (typeof ChaveParametro)[keyof typeof ChaveParametro];

export const StatusFormulario = { EM_ANDAMENTO: 'EM_ANDAMENTO', FINALIZADO: 'FINALIZADO' } as const;
export type StatusFormulario = (typeof StatusFormulario)[keyof typeof StatusFormulario];

export const Orientacao = { PORTRAIT: 'PORTRAIT', LANDSCAPE: 'LANDSCAPE' } as const;
export type Orientacao = (typeof Orientacao)[keyof typeof Orientacao];
