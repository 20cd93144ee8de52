// The arithmetic of a totalizer's formula, read by a small parser of our own: a form's
// formula is data typed by template authors and answers typed by auditors, never code.
//
//   expressão := termo (("+" | "-") termo)*
//   termo     := fator (("*" | "/") fator)*
//   fator     := ("+" | "-") fator | número | "(" expressão ")"
//   número    := dígitos ["." dígitos] | "." dígitos
//
// Anything else (a word, "1,5", two numbers side by side, an unbalanced parenthesis, an
// empty text) makes the whole expression worth 0, as does a result that is not a finite
// number or is 0 (so a division by zero gives 0 too).

type Token = { tipo: 'numero'; valor: number } | { tipo: 'simbolo'; valor: '+' | '-' | '*' | '/' | '(' | ')' };

const NUMERO = /^(\d+(\.\d+)?|\.\d+)/;
const SIMBOLOS = '+-*/()';

/** Splits an expression into numbers and symbols; null when it holds anything else. */
function lerTokens(expressao: string): Token[] | null {
  const tokens: Token[] = [];
  let i = 0;
  while (i < expressao.length) {
    const c = expressao[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i += 1;
      continue;
    }
    if (SIMBOLOS.includes(c)) {
      tokens.push({ tipo: 'simbolo', valor: c as '+' });
      i += 1;
      continue;
    }
    const numero = NUMERO.exec(expressao.slice(i));
    if (!numero) return null;
    i += numero[0].length;
    // "1.2.3" or "12abc": a number must end where a blank or a symbol starts
    if (i < expressao.length && !SIMBOLOS.includes(expressao[i]) && !/\s/.test(expressao[i])) return null;
    tokens.push({ tipo: 'numero', valor: Number(numero[0]) });
  }
  return tokens;
}

class ExpressaoInvalida extends Error {}

/** A recursive-descent reading of the token list; throws on a malformed expression. */
function calcular(tokens: Token[]): number {
  let pos = 0;
  const olhar = () => tokens[pos];
  const simbolo = (s: string) => {
    const t = tokens[pos];
    return t !== undefined && t.tipo === 'simbolo' && t.valor === s;
  };

  function fator(): number {
    const t = olhar();
    if (t === undefined) throw new ExpressaoInvalida();
    if (t.tipo === 'numero') {
      pos += 1;
      return t.valor;
    }
    if (t.valor === '+' || t.valor === '-') {
      pos += 1;
      const v = fator();
      return t.valor === '-' ? -v : v;
    }
    if (t.valor === '(') {
      pos += 1;
      const v = expressao();
      if (!simbolo(')')) throw new ExpressaoInvalida();
      pos += 1;
      return v;
    }
    throw new ExpressaoInvalida();
  }

  function termo(): number {
    let v = fator();
    while (simbolo('*') || simbolo('/')) {
      const op = (tokens[pos] as { valor: string }).valor;
      pos += 1;
      const d = fator();
      v = op === '*' ? v * d : v / d;
    }
    return v;
  }

  function expressao(): number {
    let v = termo();
    while (simbolo('+') || simbolo('-')) {
      const op = (tokens[pos] as { valor: string }).valor;
      pos += 1;
      const d = termo();
      v = op === '+' ? v + d : v - d;
    }
    return v;
  }

  const resultado = expressao();
  // a leftover token: a closing parenthesis too many, or two numbers side by side
  if (pos !== tokens.length) throw new ExpressaoInvalida();
  return resultado;
}

/**
 * The value of an arithmetic expression of decimal numbers ("." as separator), "+", "-",
 * "*", "/", unary signs and parentheses, with the usual precedence and equal operators
 * taken left to right. 0 for an expression that is empty or malformed, or whose result is
 * not a finite number.
 */
export function avaliarExpressao(expressao: string | null | undefined): number {
  if (typeof expressao !== 'string') return 0;
  const tokens = lerTokens(expressao);
  if (!tokens || tokens.length === 0) return 0;
  try {
    const valor = calcular(tokens);
    // -0 shows as 0 too
    return Number.isFinite(valor) && valor !== 0 ? valor : 0;
  } catch (erro) {
    if (erro instanceof ExpressaoInvalida) return 0;
    throw erro;
  }
}

/**
 * A number as the shortest decimal text that reads back as the same number, with "." as
 * the decimal separator, no thousands separator and never an exponent: 12.5, 0.1, 3,
 * 0.00000015, 1000000000000000000000.
 */
export function textoDecimal(valor: number): string {
  if (!Number.isFinite(valor)) return '0';
  const curto = String(valor === 0 ? 0 : valor);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(curto);
  if (!exp) return curto;
  const [, sinal, primeiro, resto = '', expoente] = exp;
  const digitos = primeiro + resto;
  // the decimal point sits after the first digit; move it by the exponent
  const ponto = 1 + Number(expoente);
  if (ponto <= 0) return `${sinal}0.${'0'.repeat(-ponto)}${digitos}`;
  if (ponto >= digitos.length) return `${sinal}${digitos}${'0'.repeat(ponto - digitos.length)}`;
  return `${sinal}${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
}
