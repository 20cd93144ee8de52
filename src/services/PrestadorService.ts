import { getDatabase, PrestadorMapper, type PlainPrestador } from '../database';
import { buscarPrestadores as buscarPrestadoresServidor } from '../server/endpoints';
import { listaComIds, numeroAnsDe, type OperadoraAlvo } from './pendentes';

/** Care providers: downloaded whole at each synchronization, read locally. */
export class PrestadorService {
  /** Every stored provider (all operators, stored order) as plain records; [] when none. */
  static async buscarPrestadores(): Promise<PlainPrestador[]> {
    return PrestadorMapper.convertPrestadorToPlain(getDatabase().objects('Prestador')) ?? [];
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

  /**
   * Fetches the operator's providers and, only once they are here and each has its id,
   * replaces the stored ones (with their person types, council types, states and
   * occupations) in one write.
   */
  static async sincronizarPrestadores(operadora: OperadoraAlvo): Promise<void> {
    const numeroAns = numeroAnsDe(operadora);
    const resposta = await buscarPrestadoresServidor(numeroAns);
    // a provider without its id cannot be stored by it: the whole reply is refused
    const prestadores = listaComIds(resposta.data);
    const db = getDatabase();
    db.write(() => {
      for (const tipo of ['TipoPessoa', 'TipoConselho', 'Uf', 'Cbo', 'Prestador'] as const) db.delete(db.objects(tipo));
      for (const prestador of prestadores) db.createOrUpdate('Prestador', { ...prestador, numeroAns });
    });
  }
}
