import type { ACTIONS, TipoGuia } from './constants';

/** Every route name of the app; navigation requests carry these texts. */
export const Routes = {
  Stacks: {
    App: 'App',
    Auth: 'Auth',
  },
  Auth: {
    SignIn: 'SignIn',
  },
  App: {
    Home: 'Home',
    Sync: 'Sync',
    Form: 'Form',
    NovaGuia: 'NovaGuia',
    Guia: {
      Home: 'Guia',
      Historico: 'HistoricoGuia',
      Medicamentos: 'MedicamentosGuia',
      Procedimentos: 'ProcedimentosGuia',
      Prorrogacoes: 'ProrrogacoesGuia',
    },
  },
  Config: {
    ConfiguracaoAmbiente: 'ConfiguracaoAmbiente',
  },
} as const;

type Valores<T> = T extends string ? T : { [K in keyof T]: Valores<T[K]> }[keyof T];

/** Any route name. */
export type RouteName = Valores<typeof Routes>;

/** The parameters each route takes; the others take none. */
export interface RouteParams {
  Sync: { acao?: typeof ACTIONS.EXIT } | undefined;
  /** `retomada`: a wizard continued from its save point opens on its step, with what that step held. */
  NovaGuia: { acao: typeof ACTIONS.ADD | typeof ACTIONS.EDIT; tipo?: TipoGuia; retomada?: { passo: number; rascunho?: object | null } };
  /** `secao` and `retomado`: a form continued from its save point opens on its section. */
  Form: { type?: unknown; acao?: string; secao?: number; retomado?: boolean } | undefined;
}

/** A history to put in place: the routes, and the position of the one shown. */
export interface EstadoNavegacao {
  index: number;
  routes: { name: RouteName | string; params?: object }[];
}

/**
 * How code moves between screens: the workflows through the port the root hands them, the
 * screens through `useNavegacao` of the kit. Both speak this one interface.
 */
export interface Navegacao {
  navigate(nome: RouteName | string, params?: object): void;
  reset(estado: EstadoNavegacao): void;
  goBack(): void;
}
