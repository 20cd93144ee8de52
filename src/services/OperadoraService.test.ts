/*
 * Checks how operators are seeded, listed, replaced and looked up, and how AppService records
 * synchronization dates and resets the base. Each test opens its own database and closes it
 * afterwards; the services take no database argument, yet work on that same one, so rows written
 * through `db` are visible to them and the reverse. Most operator tests start from an empty table
 * and call `inicializarOperadoras` first, because seeding depends on what is already stored.
 */
import { OPERADORAS_SEMENTE } from '../base/deployment';
import { TipoObjeto } from '../base/constants';
import { isLive, type Database } from '../database';
import { closeTestDatabase, openTestDatabase } from '../../test/database';
import { AppService } from './AppService';
import { OperadoraService } from './OperadoraService';

let db: Database;
beforeEach(() => {
  db = openTestDatabase();
});
afterEach(() => closeTestDatabase(db));

const descricoes = (lista: { descricaoOperadora: string | null }[]) => lista.map((o) => o.descricaoOperadora);
/**
 * `filter` returns a new array, so the sort leaves the seed list in its order. The comparison is
 * by character code, which matches the service's Portuguese order only while the seed descriptions
 * sort alike both ways: an initial "Á" would land after "Z" here.
 */
const prodOrdenadas = () =>
  OPERADORAS_SEMENTE.filter((o) => o.ambiente === 'PROD')
    .map((o) => o.descricaoOperadora)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
/**
 * Leaves out `ambiente` and `origem`, which the service fills in as PROD and MANUAL.
 */
const manual = (descricaoOperadora: string) => ({ numeroAns: '555', descricaoOperadora, urlServidor: 'http://127.0.0.1:1' });

describe('OperadoraService', () => {
  it('seeds the seven operators, DEV first, and lists the six PROD ones by description', async () => {
    OperadoraService.inicializarOperadoras();
    const guardadas = db.objects('Operadora').toArray();
    expect(guardadas.map((o) => [o.numeroAns, o.ambiente, o.origem])).toEqual(
      OPERADORAS_SEMENTE.map((o) => [o.numeroAns, o.ambiente, 'AUTOMATICA']),
    );
    // The position matters: a lookup by the number the DEV row shares is expected to give this
    // row.
    expect(guardadas[0].ambiente).toBe('DEV');
    expect(descricoes(await OperadoraService.buscarOperadoras())).toEqual(prodOrdenadas());
  });

  it('a second start leaves the table alone, also with a manual operator stored', async () => {
    OperadoraService.inicializarOperadoras();
    OperadoraService.inicializarOperadoras();
    expect(db.objects('Operadora')).toHaveLength(7);
    await OperadoraService.salvarOperadoraCustomizada(manual('Zeta'));
    OperadoraService.inicializarOperadoras();
    // The count is the 7 seeds plus the manual one; seeding again would have added more.
    expect(db.objects('Operadora')).toHaveLength(8);
  });

  it('a lone manual operator is enough for nothing to be seeded', async () => {
    await OperadoraService.salvarOperadoraCustomizada(manual('Zeta'));
    // Seeding looks for any stored operator, not for the seeds themselves, so a single manual row
    // is enough to stop it.
    OperadoraService.inicializarOperadoras();
    expect(descricoes(await OperadoraService.buscarOperadoras())).toEqual(['Zeta']);
  });

  it('saving the manual operator again replaces it, in its alphabetical place', async () => {
    OperadoraService.inicializarOperadoras();
    // The cast passes two extra fields whose values contradict what a manual operator is stored
    // with.
    await OperadoraService.salvarOperadoraCustomizada({ ...manual('Zeta'), ambiente: 'DEV', origem: 'AUTOMATICA' } as never);
    await OperadoraService.salvarOperadoraCustomizada(manual('AAA Primeira'));
    const lista = await OperadoraService.buscarOperadoras();
    // Zeta is gone although its description differs from the new one: there is one manual
    // operator, and saving replaces it.
    expect(descricoes(lista)).toEqual(['AAA Primeira', ...prodOrdenadas()]);
    expect(await OperadoraService.buscarOperadoraManual()).toEqual({ ...manual('AAA Primeira'), ambiente: 'PROD', origem: 'MANUAL' });
  });

  it('lists by description in Portuguese order, with letter case and accents folded', async () => {
    await OperadoraService.salvarOperadoraCustomizada(manual('ágil saúde'));
    db.write(() => {
      for (const descricaoOperadora of ['Vida Plena', 'Beta Saúde', 'ÁGIL SAÚDE']) db.create('Operadora', { numeroAns: '1', descricaoOperadora, ambiente: 'PROD' });
    });
    // By character code both "Á" and "á" come after "V", which would put these two last. The
    // manual row was stored before its upper-case twin yet is listed after it, so stored order
    // does not settle the tie.
    expect(descricoes(await OperadoraService.buscarOperadoras())).toEqual(['ÁGIL SAÚDE', 'ágil saúde', 'Beta Saúde', 'Vida Plena']);
  });

  it('buscarPeloNumeroANS finds the DEV row for the number it shares, nothing for an unknown one', () => {
    OperadoraService.inicializarOperadoras();
    const dev = OPERADORAS_SEMENTE[0];
    expect(OperadoraService.buscarPeloNumeroANS(dev.numeroAns)).toMatchObject({ ambiente: 'DEV', descricaoOperadora: dev.descricaoOperadora });
    expect(OperadoraService.buscarPeloNumeroANS('000000')).toBeNull();
    // The seeds are AUTOMATICA, so none of them counts as the manual operator.
    expect(OperadoraService.buscarOperadoraManualLocal()).toBeNull();
  });
});

describe('AppService', () => {
  const a = { numeroAns: '1' };
  const b = { numeroAns: '2' };

  it('keeps one record per operator with the latest date; a failed attempt keeps the date of the last good one', async () => {
    expect(await AppService.buscarInformacoesDoApp(a, TipoObjeto.COPIA)).toBeNull();
    await AppService.atualizarDataSincronizacao(new Date(1000), a);
    await AppService.atualizarDataSincronizacao(new Date(5000), a);
    await AppService.atualizarDataSincronizacao(new Date(3000), b);
    // The third argument marks the attempt as failed: it moves `dataUltimaTentativa` to 4000 while
    // `dataSincronizacao` stays at 3000.
    await AppService.atualizarDataSincronizacao(new Date(4000), b, true);
    // Four calls for two operators leave two records, so later attempts update the existing one.
    expect(db.objects('App')).toHaveLength(2);

    const copia = await AppService.buscarInformacoesDoApp(a, TipoObjeto.COPIA);
    expect(copia).toEqual({ numeroAns: '1', dataSincronizacao: new Date(5000), dataUltimaTentativa: new Date(5000), ultimaTentativaComErro: false });
    expect(await AppService.buscarInformacoesDoApp(b, TipoObjeto.COPIA)).toEqual({
      numeroAns: '2',
      dataSincronizacao: new Date(3000),
      dataUltimaTentativa: new Date(4000),
      ultimaTentativaComErro: true,
    });
    // a first attempt that fails leaves no last synchronization at all
    await AppService.atualizarDataSincronizacao(new Date(6000), { numeroAns: '3' }, true);
    expect(await AppService.buscarInformacoesDoApp({ numeroAns: '3' }, TipoObjeto.COPIA)).toMatchObject({ dataSincronizacao: null, ultimaTentativaComErro: true });
    expect(isLive(copia)).toBe(false);
    expect(isLive(await AppService.buscarInformacoesDoApp(b, TipoObjeto.BANCO))).toBe(true);
    // Leaving out the type gives the live record, as BANCO does; a caller that wants a detached
    // copy has to ask for COPIA.
    expect(isLive(await AppService.buscarInformacoesDoApp(b))).toBe(true);
  });

  it('limparBase leaves exactly the seed operators', async () => {
    OperadoraService.inicializarOperadoras();
    // The manual operator, the App record and the parameter below give the reset something to
    // remove in three tables.
    await OperadoraService.salvarOperadoraCustomizada(manual('Zeta'));
    await AppService.atualizarDataSincronizacao(new Date(), a);
    db.write(() => db.create('Parametro', { chave: 'x', valor: 'y' }));

    await AppService.limparBase();
    expect(await OperadoraService.buscarOperadoraManual()).toBeNull();
    // The seeds are there without another call to `inicializarOperadoras`, so the app can list
    // operators right after a reset.
    expect(descricoes(await OperadoraService.buscarOperadoras())).toEqual(prodOrdenadas());
    expect(db.objects('Operadora')).toHaveLength(7);
    expect(db.objects('App')).toHaveLength(0);
    expect(db.objects('Parametro')).toHaveLength(0);
  });
});
