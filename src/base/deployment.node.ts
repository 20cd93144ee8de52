import fs from 'fs';
import path from 'path';
import { checkDeploymentName, validateDeployment } from '../../deployment/validate';
import { criarDeployment, type Deployment } from './deploymentApi';

export type { Deployment, SeedOperadora } from './deploymentApi';

/** Reads and checks deployment/<name>.json (Node: tests, tools). */
export function carregarDeployment(name: string): Deployment {
  const file = path.join(__dirname, '..', '..', 'deployment', `${checkDeploymentName(name)}.json`);
  if (!fs.existsSync(file)) throw new Error(`Deployment settings file deployment/${name}.json not found`);
  return criarDeployment(name, validateDeployment(JSON.parse(fs.readFileSync(file, 'utf8')), `deployment/${name}.json`));
}

// tests run on the "test" deployment, tools on the demo one, unless APP_DEPLOYMENT says otherwise
const deployment = carregarDeployment(process.env.APP_DEPLOYMENT || (process.env.JEST_WORKER_ID ? 'test' : 'demo'));

export const { nome: NOME_DEPLOYMENT, OPERADORAS_SEMENTE, USUARIO_CONFIG, ehUsuarioConfig, verificarUsuarioConfig } =
  deployment;
