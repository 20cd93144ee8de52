// The beneficiary watcher: the wizard's beneficiary search.
import { filtrarBeneficiarios, filtrarBeneficiariosSuccess } from '../store/requisicoes';
import { BeneficiarioService } from '../services/BeneficiarioService';
import { vigiaDeLista } from './vigiaDeLista';

/** Answers FILTRAR_BENEFICIARIOS; a newer text cancels the search of the older one. */
export const watchBeneficiario = vigiaDeLista(filtrarBeneficiarios, ({ filtro }) => BeneficiarioService.filtrarBeneficiarios(filtro), filtrarBeneficiariosSuccess);
