import type { DeploymentSettings, SeedOperadora } from '../../deployment/validate';
import { hashSenha, mesmoHash } from './configAccountHash';

export type { SeedOperadora };

/** What the rest of the app reads from the deployment settings. */
export interface Deployment {
  /** Name of the deployment file the build was made from. */
  nome: string;
  /** The seven seed operators, DEV first, in the order they are stored. */
  OPERADORAS_SEMENTE: readonly Readonly<SeedOperadora>[];
  /** The configuration account. Only its user name: the password is checked with `verificarUsuarioConfig`. */
  USUARIO_CONFIG: Readonly<{ usuario: string }>;
  /** True when `usuario` is the configuration account's user name. */
  ehUsuarioConfig(usuario: string | null | undefined): boolean;
  /** True when the user name and password are the configuration account's. */
  verificarUsuarioConfig(usuario: string, senha: string): Promise<boolean>;
}

export function criarDeployment(nome: string, settings: DeploymentSettings): Deployment {
  const conta = settings.usuarioConfig;
  const operadoras = Object.freeze(settings.operadoras.map((op) => Object.freeze({ ...op })));
  return {
    nome,
    OPERADORAS_SEMENTE: operadoras,
    USUARIO_CONFIG: Object.freeze({ usuario: conta.usuario }),
    ehUsuarioConfig: (usuario) => usuario === conta.usuario,
    async verificarUsuarioConfig(usuario, senha) {
      if (usuario !== conta.usuario || typeof senha !== 'string') return false;
      return mesmoHash(await hashSenha(senha, conta.salt, conta.scrypt), conta.hash);
    },
  };
}
