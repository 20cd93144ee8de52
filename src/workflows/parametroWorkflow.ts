// The parameter watcher: the stored server parameters.
import { buscarParametros, buscarParametrosSuccess } from '../store/requisicoes';
import { ParametroService } from '../services/ParametroService';
import { vigiaDeLista } from './vigiaDeLista';

/** Answers BUSCAR_PARAMETROS. */
export const watchParametro = vigiaDeLista(buscarParametros, () => ParametroService.buscarParametros(), buscarParametrosSuccess);
