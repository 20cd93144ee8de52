/**
 * Makes `require` pick the Node variant of a device adapter (`x.node.ts` beside `x.ts`), as
 * Jest and the Node type check do, so benchmarks can load app modules that reach an adapter
 * without pulling in React Native. Import it before those modules (and load them with
 * `require` after it, since imports are hoisted).
 */
import fs from 'fs';
import Module from 'module';

type Resolver = (request: string, parent: unknown, ...rest: unknown[]) => string;
const modulo = Module as unknown as { _resolveFilename: Resolver & { nodeVariants?: boolean } };

if (!modulo._resolveFilename.nodeVariants) {
  const original = modulo._resolveFilename;
  const resolver: Resolver & { nodeVariants?: boolean } = (request, parent, ...rest) => {
    const resolvido = original(request, parent, ...rest);
    const variante = /^(.*)(?<!\.node)\.(tsx?)$/.exec(resolvido);
    if (variante) {
      for (const ext of ['node.ts', 'node.tsx']) {
        const candidato = `${variante[1]}.${ext}`;
        if (fs.existsSync(candidato)) return candidato;
      }
    }
    return resolvido;
  };
  resolver.nodeVariants = true;
  modulo._resolveFilename = resolver;
}
