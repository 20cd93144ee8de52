import { timeout } from './timeout';

describe('timeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const depois = <T>(ms: number, valor: T) => new Promise<T>((resolve) => setTimeout(resolve, ms, valor));

  it('gives the result of a request that finishes in time', async () => {
    const resultado = timeout(1000, depois(999, 'pronto'));
    await jest.advanceTimersByTimeAsync(999);
    await expect(resultado).resolves.toBe('pronto');
  });

  it('fails with the time-out text when the request is late, and ignores its late result', async () => {
    const resultado = timeout(1000, depois(1500, 'tarde'));
    const esperado = expect(resultado).rejects.toMatchObject({ codigo: 'TEMPO_ESGOTADO', message: 'Timeout de conexão' });
    await jest.advanceTimersByTimeAsync(1500);
    await esperado;
  });

  it("passes a request's own failure through", async () => {
    await expect(timeout(1000, Promise.reject(new Error('500')))).rejects.toThrow('500');
  });
});
