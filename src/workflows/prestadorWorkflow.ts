// The provider watcher: the stored providers for the home filter and the wizard.
import { buscarPrestadores, buscarPrestadoresSuccess } from '../store/requisicoes';
import { PrestadorService } from '../services/PrestadorService';
import { vigiaDeLista } from './vigiaDeLista';

/** Answers BUSCAR_PRESTADORES. */
export const watchPrestador = vigiaDeLista(buscarPrestadores, () => PrestadorService.buscarPrestadores(), buscarPrestadoresSuccess);
