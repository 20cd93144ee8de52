/*
 * Checks the deployment settings at three points: the deployment loaded for this process, the
 * validation of a settings file, and the app config that embeds the chosen file in a build.
 * `carregarDeployment` is exported only by the Node variant, so `./deployment` has to resolve to
 * `deployment.node.ts` here. The validation cases each damage one setting of a freshly read test
 * file and expect an error that names it.
 */
import fs from 'fs';
import path from 'path';
import { CONTA_CONFIG_TESTE } from '../../test/configAccount';
import { validateDeployment } from '../../deployment/validate';
import {
  carregarDeployment,
  ehUsuarioConfig,
  NOME_DEPLOYMENT,
  OPERADORAS_SEMENTE,
  USUARIO_CONFIG,
  verificarUsuarioConfig,
} from './deployment';

const root = path.join(__dirname, '..', '..');
const ler = (name: string) => JSON.parse(fs.readFileSync(path.join(root, 'deployment', `${name}.json`), 'utf8'));
const appConfig = require(path.join(root, 'app.config.js')) as (a: { config: Record<string, unknown> }) => {
  extra: { deployment: { name: string; usuarioConfig: Record<string, unknown> } };
};

describe('deployment settings', () => {
  // The DEV operator shares its `numeroAns` with a PROD one, so that number alone does not
  // identify a seed operator.
  it('give the seven seed operators, DEV first, sharing its number with a PROD one', () => {
    expect(NOME_DEPLOYMENT).toBe('test');
    expect(OPERADORAS_SEMENTE).toHaveLength(7);
    expect(OPERADORAS_SEMENTE.map((o) => o.ambiente)).toEqual(['DEV', 'PROD', 'PROD', 'PROD', 'PROD', 'PROD', 'PROD']);
    expect(OPERADORAS_SEMENTE.every((o) => o.origem === 'AUTOMATICA' && o.numeroAns && o.descricaoOperadora && o.urlServidor)).toBe(true);
    expect(OPERADORAS_SEMENTE.slice(1).map((o) => o.numeroAns)).toContain(OPERADORAS_SEMENTE[0].numeroAns);
  });

  it('check the configuration account without holding its password', async () => {
    expect(USUARIO_CONFIG).toEqual({ usuario: CONTA_CONFIG_TESTE.usuario });
    expect(ehUsuarioConfig(CONTA_CONFIG_TESTE.usuario)).toBe(true);
    expect(ehUsuarioConfig('outro')).toBe(false);
    expect(ehUsuarioConfig(undefined)).toBe(false);
    await expect(verificarUsuarioConfig(CONTA_CONFIG_TESTE.usuario, CONTA_CONFIG_TESTE.senha)).resolves.toBe(true);
    // Each pair differs from the right one in a single respect. The name is compared exactly, case
    // included, and a wrong name gives false before any hash is computed; a trailing space in the
    // password changes the hash.
    for (const [usuario, senha] of [
      [CONTA_CONFIG_TESTE.usuario, CONTA_CONFIG_TESTE.senha + ' '],
      [CONTA_CONFIG_TESTE.usuario, ''],
      ['outro', CONTA_CONFIG_TESTE.senha],
      [CONTA_CONFIG_TESTE.usuario.toUpperCase(), CONTA_CONFIG_TESTE.senha],
    ]) {
      await expect(verificarUsuarioConfig(usuario, senha)).resolves.toBe(false);
    }
    // The settings file holds a salt and a hash, so the password in clear must not appear anywhere
    // in its text.
    expect(JSON.stringify(ler('test'))).not.toContain(CONTA_CONFIG_TESTE.senha);
  });

  it('load the demo deployment, whose operators point at the local demo server', () => {
    // Loading by name builds a separate deployment and leaves the module's exported one as it was.
    // The set reduces the seven URLs to one entry, which proves that they are all equal.
    const demo = carregarDeployment('demo');
    expect(demo.OPERADORAS_SEMENTE).toHaveLength(7);
    expect(new Set(demo.OPERADORAS_SEMENTE.map((o) => o.urlServidor))).toEqual(new Set(['http://127.0.0.1:8081']));
    expect(demo.USUARIO_CONFIG.usuario).toBeTruthy();
  });

  // Reads the file again on every call, so the deletion cannot reach another case.
  const semConta = () => {
    const d = ler('test');
    delete d.usuarioConfig;
    return d;
  };
  interface Arquivo {
    operadoras: Record<string, unknown>[];
    usuarioConfig: Record<string, unknown> & { scrypt?: Record<string, unknown> };
  }
  // Wraps a change into a function that makes the damaged settings when called. What `change`
  // returns is ignored, which lets the cases be single expressions such as a `delete` or a
  // `pop()`.
  const com = (change: (d: Arquivo) => void) => () => {
    const d = ler('test');
    change(d);
    return d;
  };
  // Each message is a fragment that the error text has to contain. Reversing the seven operators,
  // for instance, moves the DEV one from position 0 to 6, so the error must point at
  // `operadoras[0].ambiente`.
  it.each([
    ['no configuration account', semConta, 'usuarioConfig: missing setting'],
    ['no user name', com((d) => delete d.usuarioConfig.usuario), 'usuarioConfig.usuario: missing setting'],
    ['no hash', com((d) => delete d.usuarioConfig.hash), 'usuarioConfig.hash: missing setting'],
    ['no salt', com((d) => (d.usuarioConfig.salt = '')), 'usuarioConfig.salt: missing setting'],
    ['no scrypt cost', com((d) => delete d.usuarioConfig.scrypt), 'usuarioConfig.scrypt: missing setting'],
    ['a cost that is not a power of two', com((d) => (d.usuarioConfig.scrypt!.N = 1000)), 'usuarioConfig.scrypt.N'],
    ['a password in clear', com((d) => (d.usuarioConfig.senha = 'x')), 'usuarioConfig.senha'],
    ['six operators', com((d) => d.operadoras.pop()), 'operadoras: missing setting'],
    ['a PROD operator first', com((d) => d.operadoras.reverse()), 'operadoras[0].ambiente'],
    ['an operator without URL', com((d) => delete d.operadoras[3].urlServidor), 'operadoras[3].urlServidor: missing setting'],
    ['a DEV number no PROD row has', com((d) => (d.operadoras[0].numeroAns = '1')), 'operadoras[0].numeroAns'],
  ])('stop a build with %s, naming the setting', (_name, make, message) => {
    expect(() => validateDeployment(make(), 'deployment/x.json')).toThrow(message);
  });

  it('are chosen by APP_DEPLOYMENT when the app config is built', () => {
    const before = process.env.APP_DEPLOYMENT;
    try {
      // The variable is set before each call because the config function picks its file when
      // called, not when it is required. The name with `../` must be refused as a name, with a
      // different error from the one for a file that does not exist.
      process.env.APP_DEPLOYMENT = 'test';
      const config = appConfig({ config: { name: 'Auditoria' } });
      expect(config.extra.deployment.name).toBe('test');
      expect(config.extra.deployment.usuarioConfig).toEqual(ler('test').usuarioConfig);
      process.env.APP_DEPLOYMENT = 'naoExiste';
      expect(() => appConfig({ config: {} })).toThrow('deployment/naoExiste.json not found');
      process.env.APP_DEPLOYMENT = '../package';
      expect(() => appConfig({ config: {} })).toThrow('APP_DEPLOYMENT must be a plain name');
    } finally {
      process.env.APP_DEPLOYMENT = before;
    }
  });
});
