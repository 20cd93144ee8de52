import { StatusFront, StatusSincronizacao } from '../base/constants';
import { Falha } from '../base/Falha';
import { compactarCodigo, LIMITE_DA_BUSCA, palavrasDaBusca } from '../base/texto';
import { getDatabase, ProcedimentoMapper, Q, type PlainProcedimento, type Procedimento } from '../database';
import { enviarProcedimentos, removerProcedimentos } from '../server/endpoints';
import { alteracoesDe, emFila, marcarEnviado, numeroAnsDe, type OperadoraAlvo } from './pendentes';

/** What the procedure search takes. */
export interface FiltroProcedimentos {
  searchText?: string | null;
}

interface Envio {
  registro: Procedimento;
  alteracoes: number;
  copia: PlainProcedimento;
}

/** Procedures: the local search, the removal marks and the sending of procedure changes. */
export class ProcedimentoService {
  /**
   * The procedures the device has seen whose code (as decimal text) contains the text without
   * its spaces, dots and dashes, or whose description holds every word of it in any order
   * (ignoring case, accents and the marks inside words), each code-and-description pair once,
   * in stored order: the first `LIMITE_DA_BUSCA`, and one more when there are more; nothing
   * below 3 characters.
   */
  static async buscarProcedimentos(filtro: FiltroProcedimentos | null | undefined): Promise<PlainProcedimento[]> {
    const texto = filtro?.searchText ?? '';
    const palavras = palavrasDaBusca(texto);
    if (texto.length < 3 || palavras.length === 0) return [];
    const codigo = compactarCodigo(texto);
    const encontrados = getDatabase()
      .objects('Procedimento')
      .filtered(
        Q.or(
          ...(codigo ? [Q.contains('codigoProcedimento', codigo)] : []),
          Q.and(...palavras.map((p) => Q.containsIgnoreCase('descricaoProcedimento', p))),
        ),
      )
      .distinct('codigoProcedimento', 'descricaoProcedimento')
      .limit(LIMITE_DA_BUSCA + 1);
    return ProcedimentoMapper.convertProcedimentoToPlain(encontrados) ?? [];
  }

  /**
   * Sends the operator's pending procedures in one request, then the removed ones among them
   * in another. Each is marked sent once the server accepted it (a removal only after both
   * requests), unless it changed while on its way.
   */
  static async enviarModificacoesPendentes(operadora: OperadoraAlvo): Promise<void> {
    const numeroAns = numeroAnsDe(operadora);
    return emFila('Procedimento', () => ProcedimentoService.enviarProcedimentos(numeroAns));
  }

  private static async enviarProcedimentos(numeroAns: string): Promise<void> {
    const db = getDatabase();
    const pendentes: Envio[] = db
      .objects('Procedimento')
      .filtered(Q.and(Q.eq('numeroAns', numeroAns), Q.eq('statusSincronizacao', StatusSincronizacao.ENVIO_PENDENTE)))
      .map((registro) => ({
        registro,
        alteracoes: alteracoesDe(db, registro),
        copia: ProcedimentoMapper.convertProcedimentoToPlain(registro),
      }));
    if (pendentes.length === 0) return;

    await enviarProcedimentos(numeroAns, pendentes.map((p) => p.copia));
    const removidos = pendentes.filter((p) => p.copia.statusFront === StatusFront.REMOVIDO);
    const marcar = (envios: Envio[]) =>
      db.write(() => {
        for (const { registro, alteracoes } of envios) marcarEnviado(db, registro, alteracoes);
      });
    marcar(pendentes.filter((p) => p.copia.statusFront !== StatusFront.REMOVIDO));
    if (removidos.length === 0) return;
    await removerProcedimentos(numeroAns, removidos.map((p) => p.copia));
    marcar(removidos);
  }

  /** The same as `enviarModificacoesPendentes`. */
  static sincronizarProcedimentos(operadora: OperadoraAlvo): Promise<void> {
    return ProcedimentoService.enviarModificacoesPendentes(operadora);
  }

  /**
   * Marks a procedure removed: one never uploaded (INSERIDO) is simply deleted, any other is
   * kept as REMOVIDO and pending. Returns its plain copy; fails for an unknown id.
   */
  static async removerProcedimento(id: number): Promise<PlainProcedimento> {
    const db = getDatabase();
    const registro = id === null || id === undefined ? null : db.objectForPrimaryKey('Procedimento', Number(id));
    if (!registro) throw new Falha('PROCEDIMENTO_NAO_ENCONTRADO');
    const copia = ProcedimentoMapper.convertProcedimentoToPlain(registro);
    if (copia.statusFront === StatusFront.INSERIDO) {
      db.write(() => db.delete(registro));
      return copia;
    }
    const removido = { ...copia, statusFront: StatusFront.REMOVIDO, statusSincronizacao: StatusSincronizacao.ENVIO_PENDENTE };
    db.write(() => db.update(registro, { statusFront: removido.statusFront, statusSincronizacao: removido.statusSincronizacao }));
    return removido;
  }
}
