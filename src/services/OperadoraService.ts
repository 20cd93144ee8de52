import { Ambiente, OrigemOperadora } from '../base/constants';
import { OPERADORAS_SEMENTE } from '../base/deployment';
import { getDatabase, OperadoraMapper, Q, type Operadora, type PlainOperadora } from '../database';

/** The operator records: the seeded ones, the list offered at sign-in and the one manual operator. */
/** What the configuration screen gives for the manual operator. */
export interface OperadoraCustomizada {
  numeroAns: string;
  descricaoOperadora: string;
  urlServidor: string;
}

export class OperadoraService {
  /**
   * Stores the deployment's seed operators when the database holds no operator at all (a
   * manual one counts). Synchronous: start-up relies on the table being settled afterwards.
   */
  static inicializarOperadoras(): void {
    const db = getDatabase();
    if (db.objects('Operadora').length > 0) return;
    db.write(() => {
      db.delete(db.objects('Operadora'));
      for (const linha of OPERADORAS_SEMENTE) {
        db.create('Operadora', {
          numeroAns: linha.numeroAns,
          descricaoOperadora: linha.descricaoOperadora,
          urlServidor: linha.urlServidor,
          ambiente: linha.ambiente,
          origem: OrigemOperadora.AUTOMATICA,
        });
      }
    });
  }

  /**
   * The operators offered at sign-in: every PROD one, the manual included, by description in
   * Portuguese order (letter case and accents folded: "ágil saúde" before "Vida Plena").
   */
  static async buscarOperadoras(): Promise<PlainOperadora[]> {
    const db = getDatabase();
    return db
      .objects('Operadora')
      .filtered(Q.eq('ambiente', Ambiente.PROD))
      .sorted('descricaoOperadora')
      .map((operadora) => OperadoraMapper.convertOperadoraToPlain(operadora));
  }

  /** The first operator stored with this ANS number (the DEV row, where it shares one), or null. */
  static buscarPeloNumeroANS(numeroAns: string | null | undefined): PlainOperadora | null {
    if (numeroAns === null || numeroAns === undefined) return null;
    const encontrada = getDatabase().objects('Operadora').filtered(Q.eq('numeroAns', String(numeroAns)))[0];
    return encontrada ? OperadoraMapper.convertOperadoraToPlain(encontrada) : null;
  }

  /** The live manual operator, or null. */
  static buscarOperadoraManualLocal(): Operadora | null {
    return getDatabase().objects('Operadora').filtered(Q.eq('origem', OrigemOperadora.MANUAL))[0] ?? null;
  }

  /** The manual operator as a plain record, or null. */
  static async buscarOperadoraManual(): Promise<PlainOperadora | null> {
    const manual = OperadoraService.buscarOperadoraManualLocal();
    return manual ? OperadoraMapper.convertOperadoraToPlain(manual) : null;
  }

  /** Replaces the manual operator (there is at most one) with the one entered, in one write. */
  static async salvarOperadoraCustomizada(operadora: OperadoraCustomizada): Promise<void> {
    const db = getDatabase();
    db.write(() => {
      db.delete(db.objects('Operadora').filtered(Q.eq('origem', OrigemOperadora.MANUAL)));
      db.create('Operadora', {
        numeroAns: operadora.numeroAns,
        descricaoOperadora: operadora.descricaoOperadora,
        urlServidor: operadora.urlServidor,
        ambiente: Ambiente.PROD,
        origem: OrigemOperadora.MANUAL,
      });
    });
  }
}
