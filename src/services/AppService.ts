import { TipoObjeto } from '../base/constants';
import { AppMapper, exportarCopiaLegivel, getDatabase, Q, type App, type PlainApp } from '../database';
import { OperadoraService } from './OperadoraService';

/** The database file's own extension (".db"), or nothing when its name has none. */
function extensao(caminho: string): string {
  const nome = caminho.slice(caminho.lastIndexOf('/') + 1);
  const ponto = nome.lastIndexOf('.');
  return ponto > 0 ? nome.slice(ponto) : '';
}

type ComNumeroAns = { numeroAns?: string | null } | null | undefined;

/**
 * Per operator, the start of its last synchronization without errors and of its last attempt,
 * with whether that one failed; copying and emptying the whole database.
 */
export class AppService {
  private static registroDe(operadora: ComNumeroAns): App | null {
    const numeroAns = operadora?.numeroAns;
    if (numeroAns === null || numeroAns === undefined) return null;
    return getDatabase().objects('App').filtered(Q.eq('numeroAns', numeroAns))[0] ?? null;
  }

  /** The operator's app information: a plain copy for `COPIA`, the live record otherwise; null when none. */
  static async buscarInformacoesDoApp(operadora: ComNumeroAns, tipo?: TipoObjeto): Promise<PlainApp | App | null> {
    const registro = AppService.registroDe(operadora);
    if (!registro) return null;
    return tipo === TipoObjeto.COPIA ? AppMapper.convertAppToPlain(registro) : registro;
  }

  /**
   * Records a synchronization that started at `data` (one record per operator): as the last
   * attempt, with its outcome, and, when it ran without errors, as the last synchronization.
   * A failed attempt leaves the last synchronization as it was.
   */
  static async atualizarDataSincronizacao(data: Date | number, operadora: ComNumeroAns, comErro = false): Promise<void> {
    const db = getDatabase();
    const registro = AppService.registroDe(operadora);
    const tentativa = { dataUltimaTentativa: data, ultimaTentativaComErro: comErro };
    const valores = comErro ? tentativa : { ...tentativa, dataSincronizacao: data };
    db.write(() => {
      if (registro) {
        db.update(registro, valores);
      } else {
        db.create('App', { ...valores, numeroAns: operadora?.numeroAns ?? null });
      }
    });
  }

  /**
   * A copy of the database that any SQLite opens (decrypted), with every committed change, in
   * the folder `pasta` (ending in "/"); gives the copy's path.
   */
  static async copiarBase(pasta: string): Promise<string> {
    const db = getDatabase();
    // read through SQLite, so the copy holds every committed change, decrypted
    const copia = `${pasta}base_${Date.now()}${extensao(db.path)}`;
    exportarCopiaLegivel(db, copia);
    return copia;
  }

  /** Deletes every record, gives the freed space back, and stores the seed operators again. */
  static async limparBase(): Promise<void> {
    const db = getDatabase();
    db.write(() => db.deleteAll());
    db.compact();
    OperadoraService.inicializarOperadoras();
  }
}
