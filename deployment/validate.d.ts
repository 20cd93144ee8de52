export interface SeedOperadora {
  numeroAns: string;
  descricaoOperadora: string;
  urlServidor: string;
  ambiente: 'DEV' | 'PROD';
  origem: 'AUTOMATICA';
}

export interface ConfigAccountVerifier {
  usuario: string;
  /** hex */
  salt: string;
  /** hex scrypt output */
  hash: string;
  scrypt: { N: number; r: number; p: number };
}

export interface DeploymentSettings {
  operadoras: SeedOperadora[];
  usuarioConfig: ConfigAccountVerifier;
}

/** Throws an error naming every missing or wrong setting. */
export function validateDeployment(raw: unknown, where: string): DeploymentSettings;
export function checkDeploymentName(name: unknown): string;
