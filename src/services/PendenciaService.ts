import { StatusSincronizacao } from '../base/constants';
import { getDatabase, Q } from '../database';

/** The record types whose local changes travel to the server. */
const TIPOS_ENVIADOS = ['Guia', 'Formulario', 'Alta', 'Procedimento'] as const;

/** What still waits to be sent, for the auditor to see before a synchronization or a sign-out. */
export class PendenciaService {
  /** How many records of every operator wait for upload: guias, forms, discharges and procedure changes. */
  static async contarAlteracoesPendentes(): Promise<number> {
    const db = getDatabase();
    const pendente = Q.eq('statusSincronizacao', StatusSincronizacao.ENVIO_PENDENTE);
    return TIPOS_ENVIADOS.reduce((total, tipo) => total + db.objects(tipo).filtered(pendente).length, 0);
  }
}
