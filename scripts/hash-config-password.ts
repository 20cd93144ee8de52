// Computes the configuration account's verifier (salt and scrypt hash) for a deployment.
// The password is read from standard input (typed without echo on a terminal), never
// from the command line, and is written nowhere.
//
//   npx tsx scripts/hash-config-password.ts <usuario>                  prints the "usuarioConfig" block
//   npx tsx scripts/hash-config-password.ts <usuario> --write demo     stores it in deployment/demo.json
//   printf '%s\n' "$SENHA" | npx tsx scripts/hash-config-password.ts <usuario> --write demo
import fs from 'fs';
import path from 'path';
import readline from 'readline';
import { hashSenha, novoSalt, SCRYPT_PADRAO } from '../src/base/configAccountHash';

function lerSenha(): Promise<string> {
  return new Promise((resolve, reject) => {
    if (process.stdin.isTTY) {
      const rl = readline.createInterface({ input: process.stdin, output: process.stderr, terminal: true });
      process.stderr.write('Senha da conta de configuração: ');
      // keep what is typed off the screen
      (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = () => undefined;
      rl.question('', (answer) => {
        rl.close();
        process.stderr.write('\n');
        resolve(answer);
      });
    } else {
      let data = '';
      process.stdin.setEncoding('utf8');
      process.stdin.on('data', (chunk) => (data += chunk));
      process.stdin.on('end', () => resolve(data.split(/\r?\n/)[0] ?? ''));
      process.stdin.on('error', reject);
    }
  });
}

async function main() {
  const args = process.argv.slice(2);
  const w = args.indexOf('--write');
  const destino = w >= 0 ? args[w + 1] : undefined;
  const usuario = args.filter((_, i) => i !== w && i !== w + 1)[0];
  if (!usuario || (w >= 0 && !destino)) {
    process.stderr.write('usage: tsx scripts/hash-config-password.ts <usuario> [--write <deployment name>]\n');
    process.exit(2);
  }
  const senha = await lerSenha();
  if (senha.length < 8) {
    process.stderr.write('the password must have at least 8 characters\n');
    process.exit(2);
  }
  const salt = novoSalt();
  const usuarioConfig = { usuario, salt, hash: await hashSenha(senha, salt, SCRYPT_PADRAO), scrypt: { ...SCRYPT_PADRAO } };

  if (!destino) {
    process.stdout.write(`${JSON.stringify({ usuarioConfig }, null, 2)}\n`);
    return;
  }
  if (!/^[A-Za-z0-9_-]+$/.test(destino)) throw new Error(`not a deployment name: ${destino}`);
  const file = path.join(__dirname, '..', 'deployment', `${destino}.json`);
  const json = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
  json.usuarioConfig = usuarioConfig;
  fs.writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
  process.stderr.write(`configuration account "${usuario}" stored in deployment/${destino}.json\n`);
}

main().catch((e) => {
  process.stderr.write(`${(e as Error).message}\n`);
  process.exit(1);
});
