// A relay between the app and the operator server that can lose a reply after the server has
// applied the request: the one failure a client cannot tell from a request that never arrived.
// Requests the app gives up on (time-out) still reach the server and are applied, as they
// would be on a real network.
import http from 'http';
import type { AddressInfo } from 'net';

export interface Perda {
  method: string;
  path: string;
  corpo: string;
}

export interface ProxyPerdeResposta {
  url: string;
  /** Loses the reply of the `nth` request (1-based) whose method and path match, from now on. */
  perderResposta(method: string, caminho: RegExp, nth: number): void;
  /** Drops the rules not yet used up (the replies lost so far stay listed). */
  limpar(): void;
  /** Replies lost so far. */
  perdidas: Perda[];
  fechar(): Promise<void>;
}

export async function iniciarProxy(alvo: string): Promise<ProxyPerdeResposta> {
  const regras: { method: string; caminho: RegExp; nth: number; vistos: number }[] = [];
  const perdidas: Perda[] = [];
  const servidor = http.createServer((req, res) => {
    const pedacos: Buffer[] = [];
    req.on('data', (p: Buffer) => pedacos.push(p));
    req.on('end', () => {
      const corpo = Buffer.concat(pedacos);
      const caminho = (req.url ?? '').split('?')[0];
      const regra = regras.find((r) => r.method === req.method && r.caminho.test(caminho) && ++r.vistos === r.nth);
      const acima = http.request(`${alvo}${req.url ?? ''}`, { method: req.method, headers: req.headers }, (resposta) => {
        const volta: Buffer[] = [];
        resposta.on('data', (p: Buffer) => volta.push(p));
        resposta.on('end', () => {
          if (regra) {
            perdidas.push({ method: req.method ?? '', path: caminho, corpo: corpo.toString() });
            req.socket.destroy();
            return;
          }
          if (res.destroyed) return;
          res.writeHead(resposta.statusCode ?? 502, resposta.headers);
          res.end(Buffer.concat(volta));
        });
      });
      acima.on('error', () => req.socket.destroy());
      acima.end(corpo);
    });
  });
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    perderResposta: (method, caminho, nth) => void regras.push({ method, caminho, nth, vistos: 0 }),
    perdidas,
    limpar: () => void regras.splice(0),
    fechar: () =>
      new Promise((resolve) => {
        servidor.closeAllConnections();
        servidor.close(() => resolve());
      }),
  };
}
