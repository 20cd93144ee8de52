// Builders of records for service tests, and a signed-in session against our operator server.
import dayjs from 'dayjs';

import { APP_TOKEN, URL_SERVIDOR_KEY } from '../src/base/constants';
import { DEFAULT_TIMEZONE } from '../src/base/dates';
import { network } from '../src/platform/network';
import { secureStore } from '../src/platform/secureStore';
import { settings } from '../src/platform/settings';
import { definirTempoLimite } from '../src/server/requisicao';
import { startOperatorServer, type OperatorServer, type OperatorServerOptions } from '../tools/operator-server';
import { ESPERA_MS } from './espera';

export const NUMERO_ANS = '123456';

/** The operator the tests work for (its URL is the test server's once `conectar` ran). */
export const operadora = { numeroAns: NUMERO_ANS, descricaoOperadora: 'Operadora de Teste', urlServidor: null as string | null };

type Campos = Record<string, unknown>;

/** The São Paulo day `dias` days from today, as "YYYY-MM-DD". */
export function diaSP(dias = 0): string {
  return dayjs().tz(DEFAULT_TIMEZONE).add(dias, 'day').format('YYYY-MM-DD');
}

/** A beneficiary summary. */
export function fakeBeneficiario(campos: Campos = {}): Campos {
  return {
    numeroCarteira: '0001234500019',
    cpf: '12345678909',
    dataNascimento: '1980-05-17',
    sexoId: 2,
    nome: 'Maria das Dores',
    validadeCarteira: '2030-12-31',
    ...campos,
  };
}

/** A provider as the server lists it. */
export function fakePrestador(id: number, campos: Campos = {}): Campos {
  return {
    id,
    nomeRazaoSocial: `Hospital ${id} Ltda`,
    cnpjCpf: '11222333000181',
    tipoPessoa: { id: 2 },
    tipoConselho: { id: 1 },
    ufConselho: { id: 35 },
    cbos: [{ id: 225125, descricao: 'Médico clínico' }],
    cnes: '1234567',
    nomeFantasia: `Hospital ${id}`,
    cidade: 'Campinas',
    uf: 'SP',
    ...campos,
  };
}

/** A procedure. */
export function fakeProcedimento(id: number, campos: Campos = {}): Campos {
  return {
    id,
    codigoTabela: '22',
    codigoProcedimento: 10101012,
    descricaoProcedimento: 'Consulta em pronto socorro',
    quantidadeAutorizada: 1,
    quantidadeSolicitada: 1,
    situacao: 'AUTORIZADO',
    numeroAns: NUMERO_ANS,
    ...campos,
  };
}

/** A guia as the wizard gives it to `salvar` (no id: a new one). */
export function fakeGuia(campos: Campos = {}): Campos {
  return {
    numeroGuia: 'G-100',
    operadoraRegistroANS: NUMERO_ANS,
    dataInternacao: diaSP(),
    tipoInternacao: 1,
    caraterAtendimento: 1,
    diagnosticoPrincipal: 'J18',
    beneficiario: fakeBeneficiario(),
    prestadorExecutante: { id: 1, razaoSocial: 'Hospital 1 Ltda', endereco: 'Rua A, 1', cnpj: '11222333000181' },
    ...campos,
  };
}

/** A guia as a download brings it. */
export function fakeGuiaServidor(id: number, campos: Campos = {}): Campos {
  return {
    ...fakeGuia({ numeroGuia: `G-${id}` }),
    id,
    prestadorExecutante: { id: '1', razaoSocial: 'Hospital 1 Ltda', endereco: 'Rua A, 1', cnpj: '11222333000181' },
    procedimentosAutorizados: [],
    prorrogacoes: [],
    statusFront: null,
    statusSincronizacao: 'ENVIADO',
    ...campos,
  };
}

/** A filled form of a guia. */
export function fakeFormulario(campos: Campos = {}): Campos {
  return {
    codigoModelo: 1,
    codigoInternacao: 1,
    numeroGuia: 'G-100',
    campos: [
      { variavelCodigo: 'PA', variavelValor: '12x8', dataRegistro: 1000, codigoAgrupador: null },
      { variavelCodigo: 'FC', variavelValor: '80', dataRegistro: 1000, codigoAgrupador: null },
    ],
    ...campos,
  };
}

/** A template as the template download sends it: code and JSON text. */
export function fakeModeloRecebido(codigoModelo: number, grouperId: number, campos: Campos = {}): { codigoModelo: number; modelo: string } {
  return {
    codigoModelo,
    modelo: JSON.stringify({
      codigo: 999,
      title: `Modelo ${codigoModelo}`,
      sections: [
        {
          title: 'Sinais vitais',
          position: 1,
          elements: [{ id: 1, position: 1, tag: 'PA', elementType: 'TEXT', grouperId, options: [] }],
          groupers: [{ id: grouperId, title: 'Grupo', position: 1, cloneFields: false }],
          totalizers: [],
        },
      ],
      ...campos,
    }),
  };
}

/**
 * Starts an operator server and signs the session in against it: its URL as the server
 * setting, a token it issued in protected storage, the network up, the default time-out.
 */
export async function conectar(opcoes: OperatorServerOptions = {}): Promise<OperatorServer> {
  const server = await startOperatorServer({ guias: 0, beneficiarios: 0, prestadores: 2, ...opcoes });
  await settings.setItem(URL_SERVIDOR_KEY, server.url);
  await secureStore.setItem(APP_TOKEN, server.issueToken());
  network.setConnected(true);
  definirTempoLimite();
  operadora.urlServidor = server.url;
  return server;
}

/** Resolves once the server has received (not necessarily answered) a request of `endpoint`. */
export async function aoChegar(server: OperatorServer, endpoint: string, quantas = 1, ms = ESPERA_MS): Promise<void> {
  const fim = Date.now() + ms;
  while (server.journal.find({ endpoint: endpoint as never }).length < quantas) {
    if (Date.now() > fim) throw new Error(`no ${endpoint} request arrived`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
