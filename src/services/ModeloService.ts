import { getDatabase, ModeloMapper, Q, type PlainModelo } from '../database';
import { buscarModelos as buscarModelosServidor } from '../server/endpoints';
import { numeroAnsDe, type OperadoraAlvo } from './pendentes';

// every level of the template tree, lowest first (deleting a record leaves what it links to)
const NIVEIS_DO_MODELO = ['OpcaoModelo', 'ElementoModelo', 'AgrupamentoModelo', 'TotalizadorModelo', 'SecaoModelo', 'Modelo'] as const;

/** Form templates: downloaded from the operator, read locally. */
export class ModeloService {
  /** Every stored template as a plain record, in stored order ([] when none); null when reading fails. */
  static async buscarModelos(): Promise<PlainModelo[] | null> {
    try {
      return ModeloMapper.convertModeloToPlain(getDatabase().objects('Modelo')) ?? [];
    } catch {
      return null;
    }
  }

  /** The plain template with this code, or null. */
  static buscarPeloId(codigo: number | null | undefined): PlainModelo | null {
    if (codigo === null || codigo === undefined) return null;
    const modelo = getDatabase().objects('Modelo').filtered(Q.eq('codigo', Number(codigo)))[0];
    return modelo ? ModeloMapper.convertModeloToPlain(modelo) : null;
  }

  /** The first stored template of each code (null for a code none has), in one read. */
  static buscarPelosCodigos(codigos: readonly number[]): Map<number, PlainModelo | null> {
    const unicos = [...new Set(codigos.map(Number))];
    const porCodigo = new Map<number, PlainModelo | null>(unicos.map((c) => [c, null]));
    if (unicos.length === 0) return porCodigo;
    const modelos = ModeloMapper.convertModeloToPlain(getDatabase().objects('Modelo').filtered(Q.in('codigo', unicos))) ?? [];
    for (const modelo of modelos) {
      if (modelo.codigo !== null && porCodigo.get(modelo.codigo) === null) porCodigo.set(modelo.codigo, modelo);
    }
    return porCodigo;
  }

  /**
   * Replaces the stored templates with the operator's, in one write that is all or nothing:
   * a template that is not one (see `buscarModelos`), or a grouper id given twice, keeps the old templates.
   */
  static async sincronizarModelos(operadora: OperadoraAlvo): Promise<void> {
    const numeroAns = numeroAnsDe(operadora);
    const itens = await buscarModelosServidor(numeroAns);
    const db = getDatabase();
    db.write(() => {
      for (const nivel of NIVEIS_DO_MODELO) db.delete(db.objects(nivel));
      // groupers are keyed: created, not updated, so a repeated id fails the whole write
      for (const { codigoModelo, modelo } of itens) db.create('Modelo', { ...modelo, codigo: codigoModelo, numeroAns });
    });
  }
}
