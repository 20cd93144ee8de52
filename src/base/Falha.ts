// Domain failures: a stable code that the app recognises a failure by, and the text the user
// reads, looked up in the localization table from that code.
import { i18n, type Chave } from './i18n';

/** Every domain failure, by its code, with the key of its text. */
export const TEXTOS_DAS_FALHAS = {
  OPERADORA_NAO_ENCONTRADA: 'erros:operadoraNaoEncontrada',
  URL_INVALIDA: 'validacao:urlInvalida',
  ALTA_ANTES_DA_INTERNACAO: 'validacao:altaAntesDaInternacao',
  ALTA_NO_FUTURO: 'validacao:altaNoFuturo',
  SEM_INTERNET: 'erros:internet',
  TEMPO_ESGOTADO: 'erros:timeoutConexao',
  ERRO_NO_SERVIDOR: 'erros:ocorreuUmErroNoServidor',
  CREDENCIAIS_INVALIDAS: 'erros:credenciaisInvalidas',
  SEM_VINCULO_COM_DISPOSITIVO: 'erros:usuarioVinculoDispositivo',
  DESCONHECIDA: 'erros:desconhecido',
  REGISTROS_RETIDOS: 'erros:registrosPendentesDeGuiaNaoEnviada',
  ALTERACOES_DURANTE_ENVIO: 'erros:alteracoesDuranteEnvio',
  PROCEDIMENTO_NAO_ENCONTRADO: 'erros:procedimentoNaoEncontrado',
  GUIA_DO_PROCEDIMENTO_NAO_ENCONTRADA: 'erros:removerProcedimento',
  MODELO_INVALIDO: 'erros:modeloInvalido',
  PARAMETRO_SEM_VALOR: 'erros:parametroSemValor',
  SEM_GUIA_EM_DIGITACAO: 'erros:semGuiaEmDigitacao',
  SEM_GUIA_SELECIONADA: 'erros:semGuiaSelecionada',
  SEM_FORMULARIO_EM_DIGITACAO: 'erros:semFormularioEmDigitacao',
  BASE_EM_OUTRA_ABA: 'erros:baseEmOutraAba',
  BASE_ILEGIVEL: 'erros:baseIlegivel',
} as const satisfies Record<string, Chave>;

export type CodigoFalha = keyof typeof TEXTOS_DAS_FALHAS;

/** Values put into a text that names the record at fault ("Modelo {{codigo}} inválido"). */
export type ValoresFalha = Readonly<Record<string, string>>;

/** The text of a failure: the table's, with `valores` put in. */
export function textoDaFalha(codigo: CodigoFalha, valores?: ValoresFalha): string {
  return i18n.t(TEXTOS_DAS_FALHAS[codigo], valores);
}

/** A domain failure. Code recognises it by `codigo`; `message` is only for the user. */
export class Falha extends Error {
  readonly codigo: CodigoFalha;
  readonly valores?: ValoresFalha;

  constructor(codigo: CodigoFalha, opcoes: { valores?: ValoresFalha; cause?: unknown } = {}) {
    super(textoDaFalha(codigo, opcoes.valores), opcoes.cause === undefined ? undefined : { cause: opcoes.cause });
    this.name = 'Falha';
    this.codigo = codigo;
    if (opcoes.valores) this.valores = opcoes.valores;
  }
}

function ehCodigo(valor: unknown): valor is CodigoFalha {
  return typeof valor === 'string' && Object.prototype.hasOwnProperty.call(TEXTOS_DAS_FALHAS, valor);
}

/**
 * The code of a domain failure, or null for anything else. Read from the object, not by
 * `instanceof`: a failure may come from another realm (a worker, a test runner's module copy).
 */
export function codigoDaFalha(falha: unknown): CodigoFalha | null {
  const codigo = typeof falha === 'object' && falha !== null ? (falha as { codigo?: unknown }).codigo : undefined;
  return ehCodigo(codigo) ? codigo : null;
}

/** True for a domain failure, of `codigo` when one is given. */
export function ehFalha(falha: unknown, codigo?: CodigoFalha): boolean {
  const seu = codigoDaFalha(falha);
  return seu !== null && (codigo === undefined || seu === codigo);
}
