// The wizard's rules, kept apart from the drawing so that each can be read on its own.
import { parseDateDatabaseToMilis } from '../../../base/dates';
import { compactarCodigo, dobrarTexto, LIMITE_DA_BUSCA, palavrasDaBusca, temTodasAsPalavras } from '../../../base/texto';
import type { BeneficiarioDigitado, GuiaEmDigitacao, OperadoraRegistro, PlainBeneficiarioResumido, PlainPrestador } from '../../../store';

/** A text a step holds: undefined when an edited guia lacks the value altogether. */
export type Valor = string | undefined;

/** The value of a record's field as a step holds it: absent stays absent, anything else is text. */
export function valorDe<T extends object>(registro: T | null | undefined, campo: keyof T): Valor {
  const valor = registro?.[campo];
  if (valor === undefined || valor === null) return undefined;
  return String(valor);
}

/** Only the empty text blocks a forward button; a value the guia never had does not. */
export function preenchidos(...valores: Valor[]): boolean {
  return valores.every((v) => v !== '');
}

/**
 * The admission date shown by step 1: the guia's own (a "YYYY-MM-DD" text read as that day
 * in São Paulo, or any other date value), else today.
 */
export function dataInicial(valor: unknown, agora: number = Date.now()): Date {
  if (typeof valor === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(valor)) {
    const ms = parseDateDatabaseToMilis(valor);
    if (ms) return new Date(ms);
  } else if (valor instanceof Date && !Number.isNaN(valor.getTime())) {
    return new Date(valor.getTime());
  } else if ((typeof valor === 'number' && valor > 0) || (typeof valor === 'string' && valor !== '')) {
    const d = new Date(valor);
    if (!Number.isNaN(d.getTime())) return d;
  }
  return new Date(agora);
}

/**
 * The operator of step 1: the one chosen at sign-in when the guia is of its ANS number (or has
 * none yet), else the guia's own operator record, else the one chosen at sign-in. Several
 * operators may share an ANS number; the guia's record is only the first of them.
 */
export function operadoraDaGuia(guia: GuiaEmDigitacao | null | undefined, operadoraSelecionada: OperadoraRegistro | null | undefined): OperadoraRegistro | undefined {
  const numero = guia?.operadoraRegistroANS ?? guia?.operadora?.numeroAns;
  if (operadoraSelecionada && (numero === undefined || numero === null || numero === operadoraSelecionada.numeroAns)) return operadoraSelecionada;
  return guia?.operadora ?? operadoraSelecionada ?? undefined;
}

/** The digits of a text, in order: what the guia number takes. */
export function somenteDigitos(texto: string): string {
  return texto.replace(/\D/g, '');
}

/**
 * Whether the beneficiary switch of the server ("app.beneficiario.sync.enable") locks the name
 * and card fields: true, or any other text but "false", does; absent, empty or "false" does not.
 */
export function beneficiarioSomenteLeitura(valorParametro: boolean | string | undefined): boolean {
  return valorParametro !== undefined && valorParametro !== false;
}

/**
 * The beneficiary step 2 passes on. A beneficiary chosen in the search wins over whatever was
 * typed afterwards. Without one, the guia's own beneficiary is kept whole while its name and
 * card are as typed (so an edit does not lose its birth date); typed values that differ make
 * a new record of just name and card.
 */
export function beneficiarioParaGuia(
  escolhido: PlainBeneficiarioResumido | null | undefined,
  atual: BeneficiarioDigitado | null | undefined,
  nome: Valor,
  numeroCarteira: Valor,
): BeneficiarioDigitado {
  if (escolhido) return { ...escolhido };
  const mesmoNome = (valorDe(atual, 'nome') ?? '').toUpperCase() === (nome ?? '').toUpperCase();
  const mesmaCarteira = (valorDe(atual, 'numeroCarteira') ?? '') === (numeroCarteira ?? '');
  if (atual && mesmoNome && mesmaCarteira) return { ...atual };
  return { nome, numeroCarteira };
}

/**
 * The providers the search of step 3 lists for a text: none below 2 characters; otherwise
 * those whose name holds every word of it in any order (ignoring case, accents and the marks
 * inside words) or whose code contains it (spaces, dots and dashes aside), in the list's
 * order: the first `LIMITE_DA_BUSCA`, and one more when there are more.
 */
export function filtrarPrestadores<T extends Pick<PlainPrestador, 'id' | 'nomeFantasia'>>(prestadores: readonly T[] | null | undefined, texto: string): T[] {
  const palavras = palavrasDaBusca(texto);
  if (texto.length < 2 || palavras.length === 0) return [];
  const codigo = compactarCodigo(texto);
  const encontrados: T[] = [];
  for (const p of prestadores ?? []) {
    const nome = typeof p.nomeFantasia === 'string' ? dobrarTexto(p.nomeFantasia) : null;
    const porCodigo = codigo !== '' && p.id !== undefined && p.id !== null && String(p.id).includes(codigo);
    if ((nome !== null && temTodasAsPalavras([nome], palavras)) || porCodigo) {
      encontrados.push(p);
      if (encontrados.length > LIMITE_DA_BUSCA) break;
    }
  }
  return encontrados;
}

/** "id - name" of a provider in the search list. */
export function rotuloPrestador(p: PlainPrestador): string {
  return `${valorDe(p, 'id') ?? ''} - ${valorDe(p, 'nomeFantasia') ?? ''}`;
}

/** "card - name" of a beneficiary in the search list. */
export function rotuloBeneficiario(b: PlainBeneficiarioResumido): string {
  return `${valorDe(b, 'numeroCarteira') ?? ''} - ${valorDe(b, 'nome') ?? ''}`;
}
