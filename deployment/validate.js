// Checks a deployment settings file: the seven seed operators and the configuration
// account's verifier. Shared by app.config.js (so a build stops early) and the app itself.
'use strict';

/**
 * Inclusive bounds for the scrypt cost N: 1 << 20 is 1048576, so 1024 and 1048576 both pass and
 * 2097152 is refused.
 */
const SCRYPT_MIN_N = 1024;
const SCRYPT_MAX_N = 1 << 20;

/** Names every missing or wrong setting of `raw`, `where` being the file or build it came from. */
function validateDeployment(raw, where) {
  // Problems are gathered instead of thrown one by one, so a single run reports them all; only a
  // root that is not an object throws at once, as it has no settings to look into.
  const problems = [];
  const fail = (setting, what) => problems.push(`${setting}: ${what}`);
  const text = (v) => typeof v === 'string' && v.trim() !== '';
  // Two hex digits make one byte, hence the even length; the 32-character minimum for salt and
  // hash below is therefore 16 bytes.
  const hex = (v) => typeof v === 'string' && v.length > 0 && v.length % 2 === 0 && /^[0-9a-f]+$/i.test(v);

  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error(`Deployment settings ${where}: not a JSON object`);
  }

  const ops = raw.operadoras;
  if (!Array.isArray(ops) || ops.length !== 7) {
    fail('operadoras', 'missing setting: a list of exactly 7 seed operators (first the DEV one, then six PROD ones)');
  } else {
    ops.forEach((op, i) => {
      const at = `operadoras[${i}]`;
      // Returns from this operator's callback only, so the remaining operators are still checked.
      if (!op || typeof op !== 'object') return fail(at, 'missing setting');
      for (const field of ['numeroAns', 'descricaoOperadora', 'urlServidor']) {
        if (!text(op[field])) fail(`${at}.${field}`, 'missing setting');
      }
      if (text(op.urlServidor) && !/^https?:\/\/[^\s/]+/i.test(op.urlServidor)) fail(`${at}.urlServidor`, 'not an http(s) URL');
      const expected = i === 0 ? 'DEV' : 'PROD';
      if (op.ambiente !== expected) fail(`${at}.ambiente`, `must be "${expected}"`);
      if (op.origem !== undefined && op.origem !== 'AUTOMATICA') fail(`${at}.origem`, 'must be "AUTOMATICA" (or left out)');
    });
    // The DEV entry at index 0 needs a partner among indexes 1 to 6: if it has "123456", at least
    // one PROD entry must have "123456" too.
    if (ops[0] && !ops.slice(1).some((op) => op && op.numeroAns === ops[0].numeroAns)) {
      fail('operadoras[0].numeroAns', 'the DEV operator must share its numeroAns with one of the PROD operators');
    }
  }

  const conta = raw.usuarioConfig;
  if (!conta || typeof conta !== 'object') {
    fail('usuarioConfig', 'missing setting (user name, salt and scrypt hash of the configuration account; see scripts/hash-config-password.ts)');
  } else {
    // Tests for the key, not its value, so even an empty or null password is reported.
    if ('senha' in conta || 'password' in conta) fail('usuarioConfig.senha', 'a password must never be stored; keep only salt and hash');
    if (!text(conta.usuario)) fail('usuarioConfig.usuario', 'missing setting');
    if (!hex(conta.salt) || conta.salt.length < 32) fail('usuarioConfig.salt', 'missing setting (hex, at least 16 bytes)');
    if (!hex(conta.hash) || conta.hash.length < 32) fail('usuarioConfig.hash', 'missing setting (hex scrypt output, at least 16 bytes)');
    const s = conta.scrypt;
    if (!s || typeof s !== 'object') {
      fail('usuarioConfig.scrypt', 'missing setting ({ "N": ..., "r": ..., "p": ... })');
    } else {
      // A power of two has a single bit set, so N & (N - 1) is 0: 4096 & 4095 gives 0, while 5000
      // & 4999 does not. The range test comes first because the bitwise operator works on 32 bits.
      const pow2 = Number.isInteger(s.N) && s.N >= SCRYPT_MIN_N && s.N <= SCRYPT_MAX_N && (s.N & (s.N - 1)) === 0;
      if (!pow2) fail('usuarioConfig.scrypt.N', `a power of two from ${SCRYPT_MIN_N} to ${SCRYPT_MAX_N}`);
      if (!Number.isInteger(s.r) || s.r < 1 || s.r > 32) fail('usuarioConfig.scrypt.r', 'a whole number from 1 to 32');
      if (!Number.isInteger(s.p) || s.p < 1 || s.p > 16) fail('usuarioConfig.scrypt.p', 'a whole number from 1 to 16');
    }
  }

  if (problems.length) {
    throw new Error(`Deployment settings ${where} are incomplete:\n  - ${problems.join('\n  - ')}`);
  }
  // Reached only with no problems, so ops and conta have the checked shape. Copying named fields
  // drops unknown keys, fills in an omitted origem and gives the hex a single letter case.
  return {
    operadoras: ops.map((op) => ({
      numeroAns: op.numeroAns,
      descricaoOperadora: op.descricaoOperadora,
      urlServidor: op.urlServidor,
      ambiente: op.ambiente,
      origem: 'AUTOMATICA',
    })),
    usuarioConfig: {
      usuario: conta.usuario,
      salt: conta.salt.toLowerCase(),
      hash: conta.hash.toLowerCase(),
      scrypt: { N: conta.scrypt.N, r: conta.scrypt.r, p: conta.scrypt.p },
    },
  };
}

/** Only plain names: the deployment name picks a file next to this one. */
function checkDeploymentName(name) {
  // Dots and slashes are refused, so a name such as "../other" cannot lead to another directory.
  if (typeof name !== 'string' || !/^[A-Za-z0-9_-]+$/.test(name)) {
    throw new Error(`APP_DEPLOYMENT must be a plain name (letters, digits, "-", "_"), got ${JSON.stringify(name)}`);
  }
  return name;
}

module.exports = { validateDeployment, checkDeploymentName };
