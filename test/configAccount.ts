/**
 * The configuration account of deployment/test.json, for tests that sign in with it.
 * (Only the test deployment's password lives in the repository.)
 */
export const CONTA_CONFIG_TESTE = { usuario: 'config-teste', senha: 'senha-de-teste' } as const;
