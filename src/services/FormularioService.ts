import { StatusFormulario, StatusFront, StatusSincronizacao } from '../base/constants';
import { ehFalha } from '../base/Falha';
import {
  FormularioMapper,
  getDatabase,
  Q,
  type Condition,
  type Formulario,
  type PlainFormulario,
  type PlainModelo,
} from '../database';
import { enviarFormulario, lerIdCriado, removerFormulario } from '../server/endpoints';
import { RespostaRecusada, type Resposta } from '../server/requisicao';
import { adotarIdFormulario, alteracoesNoEnvio, conferirFormularios, emDuvida, limparDuvida, marcaDeFormulario, marcarEmDuvida } from './envioEmDuvida';
import { ModeloService } from './ModeloService';
import {
  alteracoesDe,
  emFila,
  enviarTodos,
  erroRegistrosRetidos,
  guiaNaoEnviada,
  marcarEnviado,
  numeroAnsDe,
  type OperadoraAlvo,
} from './pendentes';

/** A plain form with its template attached (null when the template is no longer stored). */
export type FormularioComModelo = PlainFormulario & { modelo: PlainModelo | null };

/** A form to store: any of the plain form's fields (the form module's `formularioParaSalvar` gives them); other properties are ignored. */
export type FormularioEntrada = { [K in keyof PlainFormulario]?: unknown } & {
  id?: number | null;
  statusFront?: string | null;
};

/** The guia whose forms are read: only its `id` counts. */
export interface GuiaDosFormularios {
  id?: number | null;
}

const PENDENTE = StatusSincronizacao.ENVIO_PENDENTE;

/** Filled audit forms: saving, reading per guia, and their way to the server. */
export class FormularioService {
  /**
   * Stores a filled form: a new one takes the next local id and INSERIDO, an existing one
   * becomes ATUALIZADO (INSERIDO stays INSERIDO); both end FINALIZADO and pending, in one write.
   */
  static async salvarFormulario(formulario: FormularioEntrada): Promise<void> {
    const db = getDatabase();
    db.write(() => {
      const dados: Record<string, unknown> = { ...formulario };
      const existente = dados.id === null || dados.id === undefined ? null : db.objectForPrimaryKey('Formulario', Number(dados.id));
      if (dados.id === null || dados.id === undefined) {
        dados.id = db.getNextId('Formulario');
        dados.statusFront = StatusFront.INSERIDO;
      } else {
        // the stored mark counts: a copy taken before the form was uploaded may still say INSERIDO
        const marca = existente ? existente.statusFront : dados.statusFront;
        dados.statusFront = marca === StatusFront.INSERIDO ? StatusFront.INSERIDO : StatusFront.ATUALIZADO;
      }
      dados.statusSincronizacao = PENDENTE;
      dados.status = StatusFormulario.FINALIZADO;
      // answers have no key: the old ones would stay behind next to the new ones
      const antigos = existente && dados.campos !== undefined ? [...existente.campos] : [];
      db.createOrUpdate('Formulario', dados);
      db.delete(antigos);
    });
  }

  /**
   * The guia's forms as plain records, each with its template in `modelo`; [] for a guia that
   * is absent, has no id or has no form. `modelos` lets one listing share template reads.
   */
  static buscarPelaGuia(guia: GuiaDosFormularios | null | undefined, modelos?: Map<number, PlainModelo | null>): FormularioComModelo[] {
    if (!guia || guia.id === null || guia.id === undefined) return [];
    return FormularioService.buscarPelasGuias([Number(guia.id)], modelos).get(Number(guia.id)) ?? [];
  }

  /**
   * The forms of several guias at once, as `buscarPelaGuia` gives them, by guia id (a guia
   * without forms is absent); one read for the forms and one for their templates.
   */
  static buscarPelasGuias(ids: readonly number[], modelos: Map<number, PlainModelo | null> = new Map()): Map<number, FormularioComModelo[]> {
    const porGuia = new Map<number, FormularioComModelo[]>();
    if (ids.length === 0) return porGuia;
    const registros = getDatabase().objects('Formulario').filtered(Q.in('codigoInternacao', [...new Set(ids)]));
    const formularios = FormularioMapper.convertFormularioToPlain(registros) ?? [];
    const faltam = formularios.map((f) => f.codigoModelo).filter((c): c is number => c !== null && c !== undefined && !modelos.has(c));
    for (const [codigo, modelo] of ModeloService.buscarPelosCodigos(faltam)) modelos.set(codigo, modelo);
    for (const formulario of formularios) {
      const codigo = formulario.codigoModelo;
      const modelo = codigo === null || codigo === undefined ? null : (modelos.get(codigo) ?? null);
      const guia = formulario.codigoInternacao!;
      let daGuia = porGuia.get(guia);
      if (!daGuia) porGuia.set(guia, (daGuia = []));
      daGuia.push({ ...formulario, modelo });
    }
    return porGuia;
  }

  /**
   * Sends every pending form of the operator at once to the path of its guia, a new one with a
   * null id. An accepted new form takes the id of the reply's `created_id` and from then on
   * travels as an update; one whose upload has no known outcome (or whose reply had no id) is
   * looked for among its guia's forms on the server before it can go again. Each accepted form
   * is marked sent unless it changed meanwhile (a removed one waits for its removal). Forms of
   * guias the server does not know yet are held back, and that fails the step once the others
   * are done.
   */
  static async enviarFormulariosPendentes(operadora: OperadoraAlvo): Promise<void> {
    numeroAnsDe(operadora);
    return emFila('Formulario', (depois) => FormularioService.enviarFormularios(operadora, depois));
  }

  private static async enviarFormularios(operadora: OperadoraAlvo, depois: (tardio: Promise<unknown>) => void): Promise<void> {
    const numeroAns = numeroAnsDe(operadora);
    const db = getDatabase();
    const pendentesDaOperadora = () => FormularioService.formulariosDaOperadora(operadora, Q.eq('statusSincronizacao', PENDENTE));
    const paraConferir = pendentesDaOperadora().filter((f) => emDuvida(db, f) && !guiaNaoEnviada(f.codigoInternacao, db));
    const { falha: falhaDaConferencia } = await conferirFormularios(paraConferir, numeroAns, (registro, id) =>
      db.write(() => adotarIdFormulario(db, registro, id, alteracoesNoEnvio(db, registro))),
    );

    const pendentes = pendentesDaOperadora();
    if (pendentes.length === 0 && !falhaDaConferencia) return;
    const retidos = pendentes.filter((f) => guiaNaoEnviada(f.codigoInternacao, db));
    const envios = pendentes
      .filter((f) => !retidos.includes(f) && !emDuvida(db, f))
      .map((registro) => ({
        registro,
        alteracoes: alteracoesDe(db, registro),
        copia: FormularioMapper.convertFormularioToPlain(registro),
      }));
    const novos = envios.filter((e) => e.copia.statusFront === StatusFront.INSERIDO);
    // a new form is marked before it leaves: if the answer never comes, the next sending looks for it first
    if (novos.length > 0) db.write(() => novos.forEach((e) => marcarEmDuvida(db, e.registro, marcaDeFormulario(e.copia))));

    const aceito = (envio: (typeof envios)[number], resposta: Resposta) => {
      const { registro, alteracoes, copia } = envio;
      if (copia.statusFront === StatusFront.REMOVIDO) return;
      const novoId = copia.statusFront === StatusFront.INSERIDO ? lerIdCriado(resposta) : null;
      // without the new id the mark stays: the form is looked up before it can go again
      db.write(() => (novoId === null ? marcarEnviado(db, registro, alteracoes) : adotarIdFormulario(db, registro, novoId, alteracoes)));
    };
    const recusado = (envio: (typeof envios)[number], falha: unknown) => {
      if (falha instanceof RespostaRecusada) db.write(() => limparDuvida(db, envio.registro));
    };
    await enviarTodos(envios, async (envio) => {
      const { copia } = envio;
      const corpo = copia.statusFront === StatusFront.INSERIDO ? { ...copia, id: null } : copia;
      const pedido = enviarFormulario(numeroAns, copia.codigoInternacao ?? '', corpo);
      try {
        aceito(envio, await pedido.resposta);
      } catch (falha) {
        recusado(envio, falha);
        // the reply may still come: its id is taken then, and the next sending waits for it
        if (ehFalha(falha, 'TEMPO_ESGOTADO')) depois(pedido.fim.then((tardia) => aceito(envio, tardia), (tardia) => recusado(envio, tardia)));
        throw falha;
      }
    });
    if (falhaDaConferencia) throw falhaDaConferencia;
    if (retidos.length > 0) throw erroRegistrosRetidos();
  }

  /** Deletes on the server every removed form waiting for upload, all at once; each accepted one is marked sent. */
  static async removerFormulariosPendentes(operadora: OperadoraAlvo): Promise<void> {
    numeroAnsDe(operadora);
    return emFila('Formulario', () => FormularioService.removerFormularios(operadora));
  }

  private static async removerFormularios(operadora: OperadoraAlvo): Promise<void> {
    const numeroAns = numeroAnsDe(operadora);
    const db = getDatabase();
    const removidos = FormularioService.formulariosDaOperadora(
      operadora,
      Q.and(Q.eq('statusSincronizacao', PENDENTE), Q.eq('statusFront', StatusFront.REMOVIDO)),
    );
    if (removidos.length === 0) return;
    const retidos = removidos.filter((f) => guiaNaoEnviada(f.codigoInternacao, db));
    const envios = removidos
      .filter((f) => !retidos.includes(f))
      .map((registro) => ({ registro, alteracoes: alteracoesDe(db, registro), codigoInternacao: registro.codigoInternacao, id: registro.id }));
    await enviarTodos(envios, async ({ registro, alteracoes, codigoInternacao, id }) => {
      await removerFormulario(numeroAns, codigoInternacao ?? '', id);
      db.write(() => marcarEnviado(db, registro, alteracoes));
    });
    if (retidos.length > 0) throw erroRegistrosRetidos();
  }

  /** Pending forms first, then the removals. */
  static async enviarModificacoesPendentes(operadora: OperadoraAlvo): Promise<void> {
    await FormularioService.enviarFormulariosPendentes(operadora);
    await FormularioService.removerFormulariosPendentes(operadora);
  }

  /** Live forms whose guia is one of the operator's, optionally narrowed by `condicao`. */
  private static formulariosDaOperadora(operadora: OperadoraAlvo, condicao: Condition | null): Formulario[] {
    const numeroAns = numeroAnsDe(operadora);
    const db = getDatabase();
    const guias = new Set(db.objects('Guia').filtered(Q.eq('operadoraRegistroANS', numeroAns)).map((g) => g.id));
    if (guias.size === 0) return [];
    const formularios = condicao ? db.objects('Formulario').filtered(condicao) : db.objects('Formulario');
    return formularios.filter((f) => f.codigoInternacao !== null && guias.has(f.codigoInternacao));
  }
}
