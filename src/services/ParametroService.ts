import { ChaveParametro } from '../base/constants';
import { getDatabase, ParametroMapper, type PlainParametro } from '../database';
import { buscarParametro } from '../server/endpoints';
import { numeroAnsDe, type OperadoraAlvo } from './pendentes';

/** The server's parameters; the only one used switches the beneficiary download on. */
export class ParametroService {
  /** Every stored parameter as a plain record; null when none is stored. */
  static async buscarParametros(): Promise<PlainParametro[] | null> {
    return ParametroMapper.convertParametroToPlain(getDatabase().objects('Parametro'));
  }

  /**
   * Fetches the beneficiary switch and stores it as the one parameter; returns the list just
   * stored, which is what the synchronization reads. A reply without a value, or one that is
   * not a single value, fails (see `buscarParametro`).
   */
  static async sincronizarParametros(operadora: OperadoraAlvo): Promise<PlainParametro[]> {
    const chave = ChaveParametro.SINCRONIZACAO_BENEFICIARIO;
    const { data: valor } = await buscarParametro(numeroAnsDe(operadora), chave);
    const parametros: PlainParametro[] = [{ chave, valor }];
    const db = getDatabase();
    db.write(() => {
      db.delete(db.objects('Parametro'));
      for (const parametro of parametros) db.create('Parametro', parametro);
    });
    return parametros;
  }
}
