/*
 * Turns the settings embedded in the build into the app's deployment, once, while the module
 * loads. Settings that fail validation therefore throw on import, before any of the exported
 * values can be used.
 */
import Constants from 'expo-constants';
import { validateDeployment } from '../../deployment/validate';
import { criarDeployment, type Deployment } from './deploymentApi';

export type { Deployment, SeedOperadora } from './deploymentApi';

// app.config.js put the chosen deployment file into the build's `extra`
const extra = (Constants.expoConfig?.extra ?? {}) as { deployment?: { name?: string } };
const raw = extra.deployment;

const deployment: Deployment = criarDeployment(
  raw?.name ?? 'unknown',
  validateDeployment(raw, `of this build (${raw?.name ?? 'no deployment in the app config'})`),
);

export const { nome: NOME_DEPLOYMENT, OPERADORAS_SEMENTE, USUARIO_CONFIG, ehUsuarioConfig, verificarUsuarioConfig } =
  deployment;
