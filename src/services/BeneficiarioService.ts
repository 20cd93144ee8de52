import { LIMITE_DA_BUSCA, palavrasDaBusca } from '../base/texto';
import { BeneficiarioMapper, getDatabase, Q, type PlainBeneficiarioResumido } from '../database';
import { buscarBeneficiarios, TAMANHO_LOTE_BENEFICIARIOS } from '../server/endpoints';
import { numeroAnsDe, type OperadoraAlvo } from './pendentes';
import { consumirLotes, descartarRecebimento, guardarLote, iniciarRecebimento } from './recebimento';

/** What the beneficiary search takes. */
export interface FiltroBeneficiarios {
  searchText?: string | null;
}

const MAX_LOTES = 999_999;

/**
 * Beneficiary summaries. The downloaded catalogue carries the internal marker `_catalogue`;
 * the summaries that guias point to do not, so emptying the catalogue never takes a guia's
 * patient away.
 */
export class BeneficiarioService {
  /**
   * Raised by a cancelled synchronization: the download still running in the background
   * stops before its next batch and lowers it again.
   */
  static sincronizacaoCancelada = false;

  // Each download takes the next number; one that finds a newer download started stops,
  // so a cancelled run's download never fills the catalogue next to the new one.
  private static geracao = 0;

  /**
   * Summaries whose card number contains the text (letter case counting, spaces, dots and
   * dashes not) or whose name holds every word of it in any order (ignoring case, accents and
   * the marks inside words), catalogue and guias' alike, each card-and-name pair once, in
   * stored order: the first `LIMITE_DA_BUSCA`, and one more when there are more; nothing
   * below 3 characters.
   */
  static async filtrarBeneficiarios(filtro: FiltroBeneficiarios | null | undefined): Promise<PlainBeneficiarioResumido[]> {
    const texto = filtro?.searchText ?? '';
    const palavras = palavrasDaBusca(texto);
    if (texto.length < 3 || palavras.length === 0) return [];
    const encontrados = getDatabase()
      .objects('BeneficiarioResumido')
      .filtered(Q.or(Q.containsCodigo('numeroCarteira', texto), Q.and(...palavras.map((p) => Q.containsIgnoreCase('nome', p)))))
      .distinct('numeroCarteira', 'nome')
      .limit(LIMITE_DA_BUSCA + 1);
    return BeneficiarioMapper.convertBeneficiarioResumidoToPlain(encontrados) ?? [];
  }

  /**
   * Fetches the catalogue batch by batch (5 000 each) into the staging area until an empty
   * batch, then replaces the stored catalogue with it in one write. The cancel flag or a newer
   * download stops it without touching the catalogue; a failed fetch or a reply that is not a
   * list of summaries fails it, and the catalogue stays as it was.
   */
  static async sincronizarBeneficiarios(operadora: OperadoraAlvo): Promise<void> {
    const numeroAns = numeroAnsDe(operadora);
    const geracao = ++BeneficiarioService.geracao;
    const superada = () => geracao !== BeneficiarioService.geracao;
    iniciarRecebimento('beneficiarios');
    let completo = false;
    try {
      for (let lote = 0; lote < MAX_LOTES; lote++) {
        // a download that a newer one replaced leaves the flag and the staging area to the newer one
        if (superada()) return;
        if (BeneficiarioService.sincronizacaoCancelada) {
          BeneficiarioService.sincronizacaoCancelada = false;
          return;
        }
        const itens = await buscarBeneficiarios(numeroAns, lote, TAMANHO_LOTE_BENEFICIARIOS);
        if (superada()) return;
        if (itens.length === 0) break;
        guardarLote('beneficiarios', lote, itens);
      }
      const db = getDatabase();
      db.write(() => {
        db.delete(db.objects('BeneficiarioResumido').filtered(Q.eq('_catalogue', true)));
        consumirLotes(db, 'beneficiarios', (itens) => {
          for (const item of itens) db.create('BeneficiarioResumido', item, { internal: { _catalogue: true } });
        });
      });
      completo = true;
    } finally {
      if (!completo && !superada()) descartarRecebimento('beneficiarios');
    }
  }
}
