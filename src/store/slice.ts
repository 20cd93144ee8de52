// How every slice declares its requests: a maker per name, taking the payload values in the
// order of its fields, and a type made from the name ("signIn" → "SIGN_IN"). There is no
// prefix, so one name declared by two slices gives one shared type.
import type { Action, Reducer } from 'redux';

/** "signIn" → "SIGN_IN": an underscore before each capital, then every letter in capitals. */
export type TipoDe<S extends string, Feito extends string = ''> = S extends `${infer C}${infer Resto}`
  ? TipoDe<Resto, `${Feito}${C extends Lowercase<C> ? Uppercase<C> : `_${C}`}`>
  : Feito;

/** The request type of a request name. */
export function tipoDe<S extends string>(nome: S): TipoDe<S> {
  return nome.replace(/([A-Z])/g, '_$1').toUpperCase() as TipoDe<S>;
}

/** A posted request: its type and its named payload fields. */
export type Requisicao<T extends string = string, P extends object = object> = Action<T> & Readonly<P>;

/** A request maker, carrying the type it makes. */
export type Criador<T extends string, A extends unknown[], P extends object> = ((...valores: A) => Requisicao<T, P>) & {
  readonly type: T;
};

type Montadores = Record<string, (...valores: never[]) => object>;

type Criadores<M extends Montadores> = {
  [N in keyof M & string]: Criador<TipoDe<N>, Parameters<M[N]>, ReturnType<M[N]>>;
};

/**
 * Declares a slice's requests. Each entry maps the payload values, in order, to the named
 * payload fields:
 *
 *     const { signIn } = criarRequisicoes({ signIn: (credenciais: Credenciais) => ({ credenciais }) });
 *     signIn(c) // { type: 'SIGN_IN', credenciais: c }
 */
export function criarRequisicoes<M extends Montadores>(montadores: M): Criadores<M> {
  const criadores: Record<string, unknown> = {};
  for (const [nome, montar] of Object.entries(montadores)) {
    const type = tipoDe(nome);
    const criador = (...valores: never[]) => ({ ...montar(...valores), type });
    criadores[nome] = Object.assign(criador, { type });
  }
  return criadores as Criadores<M>;
}

type Caso<S> = { type: string; aplicar: (estado: S, requisicao: never) => S };

/** One update rule of a slice: the request it answers and the new value of the slice. */
export function quando<S, C extends Criador<string, never[], object>>(
  criador: C,
  aplicar: (estado: S, requisicao: ReturnType<C>) => S,
): Caso<S> {
  return { type: criador.type, aplicar: aplicar as Caso<S>['aplicar'] };
}

/** A slice's update rule from its cases; a type the slice does not know leaves it as it is. */
export function criarSlice<S>(inicial: S | (() => S), casos: readonly Caso<S>[]): Reducer<S> {
  const porTipo = new Map(casos.map((caso) => [caso.type, caso.aplicar]));
  let valorInicial: S | undefined;
  const obterInicial = () => {
    // built lazily: some initial values look texts up, and the table is set up at start-up
    if (valorInicial === undefined) valorInicial = typeof inicial === 'function' ? (inicial as () => S)() : inicial;
    return valorInicial;
  };
  return (estado: S | undefined, requisicao: Action): S => {
    const atual = estado === undefined ? obterInicial() : estado;
    const aplicar = porTipo.get(requisicao.type as string);
    return aplicar ? aplicar(atual, requisicao as never) : atual;
  };
}
