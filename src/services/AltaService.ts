import { StatusSincronizacao } from '../base/constants';
import { AltaMapper, getDatabase, Q } from '../database';
import { buscarAltas, enviarAlta } from '../server/endpoints';
import {
  alteracoesDe,
  emFila,
  enviarTodos,
  erroRegistrosRetidos,
  guiaNaoEnviada,
  marcarEnviado,
  numeroAnsDe,
  type OperadoraAlvo,
} from './pendentes';

const PENDENTE = StatusSincronizacao.ENVIO_PENDENTE;

/** Discharges: their upload, and the server's list replacing the local one at each synchronization. */
export class AltaService {
  /**
   * Sends every pending discharge at once (PUT to the path of its guia). Each accepted one is
   * marked sent unless it changed meanwhile. Discharges of guias the server does not know
   * yet are held back, and that fails the step once the others are done.
   */
  static async enviarAltasPendentes(operadora: OperadoraAlvo): Promise<void> {
    const numeroAns = numeroAnsDe(operadora);
    return emFila('Alta', () => AltaService.enviarAltas(numeroAns));
  }

  private static async enviarAltas(numeroAns: string): Promise<void> {
    const db = getDatabase();
    const pendentes = db.objects('Alta').filtered(Q.eq('statusSincronizacao', PENDENTE)).toArray();
    if (pendentes.length === 0) return;
    const retidos = pendentes.filter((a) => guiaNaoEnviada(a.guiaId, db));
    const envios = pendentes
      .filter((a) => !retidos.includes(a))
      .map((registro) => ({ registro, alteracoes: alteracoesDe(db, registro), copia: AltaMapper.convertAltaToPlain(registro) }));
    await enviarTodos(envios, async ({ registro, alteracoes, copia }) => {
      await enviarAlta(numeroAns, copia.guiaId ?? '', AltaMapper.mapToEnvio(copia) ?? {});
      db.write(() => marcarEnviado(db, registro, alteracoes));
    });
    if (retidos.length > 0) throw erroRegistrosRetidos();
  }

  /** The same as `enviarAltasPendentes`. */
  static enviarModificacoesPendentes(operadora: OperadoraAlvo): Promise<void> {
    return AltaService.enviarAltasPendentes(operadora);
  }

  /**
   * Replaces the stored discharges by the server's list, once it is here, in one write.
   * Discharges still waiting for upload stay: they leave that state only when sent.
   */
  static async sincronizarAltas(operadora: OperadoraAlvo): Promise<void> {
    const { data: altas } = await buscarAltas(numeroAnsDe(operadora));
    const db = getDatabase();
    db.write(() => {
      db.delete(db.objects('Alta').filtered(Q.neq('statusSincronizacao', PENDENTE)));
      for (const alta of altas) db.create('Alta', { ...alta, statusSincronizacao: alta.statusSincronizacao ?? StatusSincronizacao.ENVIADO });
    });
  }
}
