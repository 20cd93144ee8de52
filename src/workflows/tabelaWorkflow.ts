// The lookup table watcher: the rows a form's search element offers.
import { filtrarDadosTabela, filtrarDadosTabelaSuccess } from '../store/requisicoes';
import { TabelaService } from '../services/TabelaService';
import { vigiaDeLista } from './vigiaDeLista';

/** Answers FILTRAR_DADOS_TABELA. */
export const watchTabela = vigiaDeLista(filtrarDadosTabela, ({ filtro }) => TabelaService.filtrarDadosTabela(filtro), filtrarDadosTabelaSuccess);
