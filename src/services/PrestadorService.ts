import { getDatabase, PrestadorMapper, type PlainPrestador } from '../database';
import { buscarPrestadores as buscarPrestadoresServidor } from '../server/endpoints';
import { numeroAnsDe, type OperadoraAlvo } from './pendentes';

/** Care providers: downloaded whole at each synchronization, read locally. */
export class PrestadorService {
  /**
   * Every stored provider (all operators) as plain records, by trade name in Portuguese order
   * (letter case and accents folded); [] when none.
   */
  static async buscarPrestadores(): Promise<PlainPrestador[]> {
    return PrestadorMapper.convertPrestadorToPlain(getDatabase().objects('Prestador').sorted('nomeFantasia')) ?? [];
  }

  /**
   * The provider with this id, as a plain record, or null. A guia's provider summary keeps its
   * id as text, so the id is compared as a number.
   */
  static buscarPeloId(id: number | string | null | undefined): PlainPrestador | null {
    if (id === null || id === undefined || (typeof id === 'string' && id.trim() === '')) return null;
    const numero = Number(id);
    if (!Number.isSafeInteger(numero)) return null;
    const prestador = getDatabase().objectForPrimaryKey('Prestador', numero);
    return prestador ? PrestadorMapper.convertPrestadorToPlain(prestador) : null;
  }

  /** The providers with these ids (as `buscarPeloId` reads them), by id as given, in one read. */
  static buscarPelosIds(ids: readonly (number | string | null | undefined)[]): Map<number | string, PlainPrestador | null> {
    const porId = new Map<number | string, PlainPrestador | null>();
    const numeros = new Map<number | string, number>();
    for (const id of ids) {
      if (id === null || id === undefined || porId.has(id)) continue;
      porId.set(id, null);
      const numero = typeof id === 'string' && id.trim() === '' ? NaN : Number(id);
      if (Number.isSafeInteger(numero)) numeros.set(id, numero);
    }
    const unicos = [...new Set(numeros.values())];
    const registros = getDatabase().objectsForPrimaryKeys('Prestador', unicos);
    const planos = new Map<number, PlainPrestador>();
    const convertidos = PrestadorMapper.convertPrestadorToPlain(registros.filter((r) => r !== null)) ?? [];
    for (const plano of convertidos) planos.set(plano.id, plano);
    for (const [id, numero] of numeros) porId.set(id, planos.get(numero) ?? null);
    return porId;
  }

  /**
   * Fetches the operator's providers and, only once they are here and each has its id,
   * replaces the stored ones (with their person types, council types, states and
   * occupations) in one write.
   */
  static async sincronizarPrestadores(operadora: OperadoraAlvo): Promise<void> {
    const numeroAns = numeroAnsDe(operadora);
    // a provider without its id cannot be stored by it: the whole reply is refused
    const { data: prestadores } = await buscarPrestadoresServidor(numeroAns);
    const db = getDatabase();
    db.write(() => {
      for (const tipo of ['TipoPessoa', 'TipoConselho', 'Uf', 'Cbo', 'Prestador'] as const) db.delete(db.objects(tipo));
      for (const prestador of prestadores) db.createOrUpdate('Prestador', { ...prestador, numeroAns });
    });
  }
}
