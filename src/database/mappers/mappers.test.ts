/*
 * Checks the conversion rule shared by the mappers against records stored in a real test database.
 * Each test writes records, converts them through a mapper and compares the plain result. Between
 * them the tests cover empty input, lists that become null or stay empty, the exact fields copied
 * and their order, and whether a converted template survives later changes to its source.
 */
import { closeTestDatabase, openTestDatabase } from '../../../test/database';
import type { Database } from '../Database';
import {
  AltaMapper,
  FormularioMapper,
  GuiaMapper,
  isEmpty,
  ModeloMapper,
  PrestadorMapper,
  ProrrogacaoMapper,
} from './index';

let db: Database;

// A new database for each test lets them reuse ids such as 1 and count on collections holding only
// their own records.
beforeEach(() => {
  db = openTestDatabase();
});

afterEach(() => {
  closeTestDatabase(db);
});

describe('the null and list rule', () => {
  // Inputs are given as functions because this table is built before `beforeEach` has opened `db`;
  // a direct `db.objects('Alta')` here would fail on an undefined `db`.
  it.each([
    ['nothing', () => null],
    ['undefined', () => undefined],
    ['an empty record', () => ({})],
    ['an empty list', () => []],
    ['an empty collection', () => db.objects('Alta')],
  ])('converts %s to null', (_, value) => {
    expect(AltaMapper.convertAltaToPlain(value() as never)).toBeNull();
    expect(isEmpty(value())).toBe(true);
  });

  it('converts a collection of one record to a list of one plain record', () => {
    db.write(() => db.create('Alta', { guiaId: 1, numeroGuia: 'G1', dataFimInternacao: '2024-01-01' }));
    // `toEqual` fails on an extra key with a defined value, so an internal column leaking into the
    // copy would show up here.
    expect(AltaMapper.convertAltaToPlain(db.objects('Alta'))).toEqual([
      { guiaId: 1, numeroGuia: 'G1', dataFimInternacao: '2024-01-01', statusSincronizacao: 'ENVIADO' },
    ]);
    expect(isEmpty(db.objects('Alta')[0])).toBe(false);
  });
});

describe('nested lists', () => {
  it('gives a guia empty lists but a form, an extension and a provider null ones', () => {
    // `cbos` is given as an empty list and the form's `campos` not at all, yet both must convert
    // to null. Extension 2 is created through its guia and looked up by its own key below.
    db.write(() => {
      db.create('Guia', { id: 1, prorrogacoes: [{ id: 2 }] });
      db.create('Formulario', { id: 3 });
      db.create('Prestador', { id: 4, cbos: [] });
    });
    const guia = GuiaMapper.convertGuiaToPlain(db.objectForPrimaryKey('Guia', 1)!);
    expect(guia.procedimentosAutorizados).toEqual([]);
    expect(guia.prorrogacoes).toHaveLength(1);
    // A plain object works too: `prorrogacoes` is undefined here, converts to null, and
    // `emptyAsList` then turns that into [].
    expect(GuiaMapper.convertGuiaToPlain({ id: 9 }).prorrogacoes).toEqual([]);
    expect(ProrrogacaoMapper.convertProrrogacaoToPlain(db.objectForPrimaryKey('Prorrogacao', 2)!).procedimentosAutorizados).toBeNull();
    expect(FormularioMapper.convertFormularioToPlain(db.objectForPrimaryKey('Formulario', 3)!).campos).toBeNull();
    expect(PrestadorMapper.convertPrestadorToPlain(db.objectForPrimaryKey('Prestador', 4)!).cbos).toBeNull();
  });

  it('copies exactly the listed fields, in order, without internal columns', () => {
    // Neither `extra` nor the internal `_catalogue` may appear among the keys below; `as never`
    // gets the undeclared field past the type check.
    db.write(() =>
      db.create(
        'BeneficiarioResumido',
        { nome: 'ANA', cpf: '1', sexoId: 2, extra: 'ignored' } as never,
        { internal: { _catalogue: true } },
      ),
    );
    db.write(() => db.create('Guia', { id: 1, beneficiario: db.objects('BeneficiarioResumido')[0] }));
    const guia = GuiaMapper.convertGuiaToPlain(db.objects('Guia')[0]);
    // Comparing key arrays also checks their order, which must follow the schema.
    expect(Object.keys(guia.beneficiario!)).toEqual(['numeroCarteira', 'cpf', 'dataNascimento', 'sexoId', 'nome', 'validadeCarteira']);
    expect(Object.keys(guia)).toEqual([
      'id', 'tipoSolicitacao', 'numeroGuia', 'prestadorExecutante', 'beneficiario', 'operadoraRegistroANS',
      'dataInternacao', 'datetimeInternacao', 'dataFimInternacao', 'tipoInternacao', 'caraterAtendimento',
      'diagnosticoPrincipal', 'procedimentosAutorizados', 'status', 'tipoAcomodacaoAutorizada',
      'quantidadeDiariasAutorizadas', 'prorrogacoes', 'senha', 'recemNascido', 'dataCriacao', 'statusFront',
      'statusSincronizacao',
    ]);
  });
});

describe('templates', () => {
  it('convert with every level as a detached deep copy', () => {
    db.write(() =>
      db.create('Modelo', {
        codigo: 10,
        title: 'Visita',
        sections: [
          {
            title: 'S1',
            position: 1,
            elements: [{ id: 1, tag: 'A', ehObrigatorio: true, options: [{ tag: 'o1', position: 1 }] }],
            groupers: [{ id: 5, title: 'G', cloneFields: false }],
            totalizers: [{ id: 6, tag: 'T' }],
          },
        ],
      }),
    );
    // Converted before the next write, so `plain` must already hold every level; anything still
    // read from the database later would show the change or the deletion.
    const plain = ModeloMapper.convertToPlain(db.objects('Modelo'))!;
    db.write(() => {
      db.objects('OpcaoModelo')[0].tag = 'changed';
      db.delete(db.objects('SecaoModelo'));
    });
    // The option still reads 'o1' and the section is still there. Fields the input left out, such
    // as `numeroAns`, come back as null.
    expect(plain).toEqual([
      {
        codigo: 10,
        title: 'Visita',
        numeroAns: null,
        sections: [
          {
            title: 'S1',
            position: 1,
            elements: [
              {
                id: 1, position: null, tag: 'A', elementType: null, placeholder: null, value: null, grouperId: null,
                tableId: null, singleSelect: null, ehObrigatorio: true, totalizerId: null, fieldDoTotalizador: null,
                options: [{ tag: 'o1', placeholder: null, position: 1 }],
              },
            ],
            groupers: [{ id: 5, title: 'G', position: null, cloneFields: false }],
            totalizers: [{ id: 6, title: null, position: null, tag: 'T' }],
          },
        ],
      },
    ]);
  });
});
