import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { colors, LABEL_COLORS, Orientacao } from '../../../../base/constants';
import { DEFAULT_TIMEZONE } from '../../../../base/dates';
import { atualizarOperadoraSelecionada, buscarModelosSuccess, setProcedimentos, type FormularioRegistro } from '../../../../store';
import { formularioParaEdicao } from '../../../kit/bindings/FormularioBinding';
import { iniciarApp } from '../../../../../test/app';
import { BarraInformacoesGuia } from './BarraInformacoesGuia';
import { FormCard, inicioDoDiaLocal } from './FormCard';
import { Label } from './Label';
import { filtrarModelos, MenuAdicionarFormulario } from './MenuAdicionarFormulario';
import { ModalAlta } from './ModalAlta';
import { linhasDataAtual } from '../formatacao';
import { codigoDoTexto, opcoesSemRepeticao, ProcedimentosDialog } from './ProcedimentosDialog';

/** `ui` drawn over a store without workflows. */
async function mostrar(ui: React.ReactElement) {
  const app = await iniciarApp({ workflows: false });
  await app.renderizar(ui);
  return app;
}

const textoDe = (testID: string) => {
  const partes: string[] = [];
  const visitar = (no: unknown) => {
    if (typeof no === 'string') partes.push(no);
    else if (Array.isArray(no)) no.forEach(visitar);
    else if (no && typeof no === 'object' && 'children' in no) visitar((no as { children: unknown }).children);
  };
  visitar(screen.getByTestId(testID).children);
  return partes.join('|');
};

describe('BarraInformacoesGuia', () => {
  it('shows every detail of a complete guia', async () => {
    const guia = {
      id: 1,
      numeroGuia: '2024001',
      dataCriacao: Date.UTC(2024, 2, 5, 15),
      beneficiario: { nome: 'Maria da Silva', dataNascimento: '1980-02-01', numeroCarteira: '0012345' },
      prestadorExecutante: { nomeFantasia: 'Hospital São Lucas', cidade: 'Curitiba', uf: 'pr' },
      senha: 'S-998',
      dataInternacao: '2024-03-04',
      operadora: { descricaoOperadora: 'Saúde Boa' },
    };
    await mostrar(<BarraInformacoesGuia guia={guia as never} />);
    for (const texto of [
      'GUIA 2024001',
      'Emitida em: 05/03/2024',
      'Editada em: - por -',
      'MARIA DA SILVA',
      'NASC: 01/02/1980',
      'CARTEIRA Nº',
      '0012345',
      'CURITIBA/PR',
      'S-998',
      '04/03/2024',
      'SAÚDE BOA',
      'HOSPITAL SÃO LUCAS - CURITIBA/PR',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
  });

  it('shows "-" for each missing value, on both sides of the "/" too', async () => {
    await mostrar(<BarraInformacoesGuia guia={{ id: 2, numeroGuia: '77', beneficiario: { nome: 'João' } } as never} />);
    expect(screen.getByText('Editada em: - por -')).toBeTruthy();
    expect(textoDe('barra-ultima-atualizacao')).toBe('ÚLTIMA ATUALIZAÇÃO|-|por -|-|-/-');
    expect(textoDe('barra-senha')).toBe('SENHA DE AUTORIZAÇÃO|-');
    expect(textoDe('barra-operadora')).toBe('OPERADORA|-');
    expect(textoDe('barra-prestador')).toBe('PRESTADOR|- - -/-');
    expect(screen.getByText('NASC: -')).toBeTruthy();
  });

  it.each([
    ['the one signed in to, when its number is the guia\'s', '999001', 'SAÚDE DO AUDITOR'],
    ['the one the guia was completed with, when the auditor is on another number', '888888', 'SAÚDE DEMONSTRAÇÃO (HOMOLOGAÇÃO)'],
  ])('names as the operator %s', async (_caso, numeroAns, nome) => {
    const guia = { id: 3, numeroGuia: '55', operadoraRegistroANS: '999001', operadora: { numeroAns: '999001', descricaoOperadora: 'Saúde Demonstração (Homologação)' } };
    const app = await iniciarApp({ workflows: false });
    app.postar(atualizarOperadoraSelecionada({ numeroAns, descricaoOperadora: 'Saúde do Auditor', urlServidor: 'http://127.0.0.1:1' } as never));
    await app.renderizar(<BarraInformacoesGuia guia={guia as never} />);
    expect(textoDe('barra-operadora')).toBe(`OPERADORA|${nome}`);
  });

  it('the edit icon posts a copy of the guia as the guia in progress', async () => {
    const guia = { id: 3, numeroGuia: '9', beneficiario: { nome: 'Rui' } };
    const app = await mostrar(<BarraInformacoesGuia guia={guia as never} />);
    fireEvent.press(screen.getByTestId('barra-editar-guia'));
    const emDigitacao = app.estado().guia.guiaEmDigitacao;
    expect(emDigitacao).toEqual(guia);
    expect(emDigitacao).not.toBe(guia);
  });
});

describe('Label', () => {
  it.each([
    ['relatorio', LABEL_COLORS.RELATORIO.color],
    ['alta', LABEL_COLORS.ALTA.color],
    ['outro', colors.green],
    [undefined, colors.green],
  ])('type %s is drawn on its colour, the text in capitals', async (type, cor) => {
    await mostrar(<Label text="Evolução diária" type={type} />);
    expect(screen.getByText('EVOLUÇÃO DIÁRIA')).toBeTruthy();
    expect(screen.getByTestId('label')).toHaveStyle({ backgroundColor: cor });
  });
});

describe('FormCard', () => {
  const modelo = { codigo: 4, title: 'Visita hospitalar', sections: [] };

  it.each([
    ['with its template', { id: 1, codigoModelo: 4, modelo }, 'VISITA HOSPITALAR', LABEL_COLORS.RELATORIO.color, true],
    ['whose template is missing', { id: 1, codigoModelo: 99 }, 'FORMULÁRIO', LABEL_COLORS.RELATORIO.color, false],
    ['without template code', { id: 1 }, 'FORMULÁRIO', LABEL_COLORS.ALTA.color, false],
  ])('a form %s: label and edit icon', async (_caso, item, titulo, cor, comEdicao) => {
    await mostrar(<FormCard item={item as FormularioRegistro} orientacao={Orientacao.LANDSCAPE} />);
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(screen.getByTestId('form-card-label-1')).toHaveStyle({ backgroundColor: cor });
    expect(Boolean(screen.queryByTestId('form-card-editar-1'))).toBe(comEdicao);
    expect(screen.getByTestId('form-card-duplicar-1')).toBeTruthy();
  });

  it.each([
    ['waits to be sent', 'ENVIO_PENDENTE', true],
    ['was sent', 'ENVIADO', false],
  ])('a form that %s is marked in words, or not', async (_caso, statusSincronizacao, marcado) => {
    await mostrar(<FormCard item={{ id: 1, codigoModelo: 4, modelo, statusSincronizacao } as never} orientacao={Orientacao.PORTRAIT} />);
    if (marcado) expect(screen.getByTestId('form-card-pendente-1')).toHaveTextContent(/AGUARDANDO ENVIO/);
    else expect(screen.queryByTestId('form-card-pendente-1')).toBeNull();
  });

  it('shows only the body lines whose values are present, as stored', async () => {
    const item = { id: 1, codigoModelo: 4, modelo, status: 'FINALIZADO', statusSincronizacao: 'ENVIO_PENDENTE' };
    await mostrar(<FormCard item={item as never} orientacao={Orientacao.PORTRAIT} />);
    expect(screen.getByText('Status formulário: FINALIZADO')).toBeTruthy();
    expect(screen.getByText('Status Sincronização: ENVIO_PENDENTE')).toBeTruthy();
    expect(screen.queryByText(/Sincronizado em/)).toBeNull();
  });

  it('duplicates onto the start of the chosen day in device time; a day before today is refused', async () => {
    const item = { id: 5, codigoModelo: 4, modelo, campos: [{ variavelCodigo: 'a', variavelValor: '1', dataRegistro: 10 }] };
    const app = await mostrar(<FormCard item={item as never} orientacao={Orientacao.LANDSCAPE} />);
    fireEvent.press(screen.getByTestId('form-card-duplicar-5'));
    expect(screen.getByTestId('date-picker').props.minimumDay).toBe(dayjs().format('DD/MM/YYYY'));
    const ontem = dayjs().subtract(1, 'day').format('DD/MM/YYYY');
    fireEvent(screen.getByTestId('date-picker'), 'confirm', ontem);
    expect(app.dos('DUPLICAR_FORMULARIO')).toHaveLength(0);
    fireEvent(screen.getByTestId('date-picker'), 'confirm', '10/05/2099');
    const [duplicar] = app.dos('DUPLICAR_FORMULARIO');
    expect(duplicar.dataRegistro).toBe(new Date(2099, 4, 10).getTime());
    expect(duplicar.formulario).toEqual(item);
    expect(duplicar.formulario).not.toBe(item);
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('inicioDoDiaLocal accepts today and refuses texts that are not days', () => {
    const agora = new Date(2030, 0, 15, 18, 45);
    expect(inicioDoDiaLocal('15/01/2030', agora)).toBe(new Date(2030, 0, 15).getTime());
    expect(inicioDoDiaLocal('14/01/2030', agora)).toBeUndefined();
    expect(inicioDoDiaLocal('31/02/2030', agora)).toBeUndefined();
  });

  it('the edit icon opens the saved form with its answers in its template', async () => {
    const item = {
      id: 8,
      codigoModelo: 4,
      campos: [{ variavelCodigo: 'peso', variavelValor: '70', dataRegistro: 111 }],
      modelo: { codigo: 4, title: 'Visita', sections: [{ title: 'S', elements: [{ tag: 'peso', value: '' }, { tag: 'altura', value: '1' }] }] },
    };
    const app = await mostrar(<FormCard item={item as never} orientacao={Orientacao.LANDSCAPE} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('form-card-editar-8'));
    });
    const emDigitacao = app.estado().formulario.formularioEmDigitacao as FormularioRegistro & { modelo: { sections: { elements: unknown[] }[] } };
    expect(emDigitacao.modelo.sections[0].elements).toEqual([{ tag: 'peso', value: '70', registerDate: 111 }, { tag: 'altura' }]);
  });
});

describe('formularioParaEdicao', () => {
  it('matches answers by tag across sections, the first answer wins, and leaves the form given untouched', () => {
    const formulario = {
      id: 1,
      campos: [
        { variavelCodigo: 'b', variavelValor: '2', dataRegistro: 20 },
        { variavelCodigo: 'b', variavelValor: 'segunda', dataRegistro: 21 },
        { variavelCodigo: 'a', variavelValor: '1', dataRegistro: 10 },
      ],
      modelo: {
        codigo: 3,
        sections: [{ title: 'sem elementos' }, { title: 'S2', elements: [{ tag: 'a', value: 'x', registerDate: 5 }, { tag: 'b', options: [{ tag: 'o', position: 1 }] }] }],
      },
    };
    const antes = JSON.parse(JSON.stringify(formulario));
    const copia = formularioParaEdicao(formulario as never) as typeof formulario;
    expect(copia.modelo.sections[0].elements).toEqual([]);
    expect(copia.modelo.sections[1].elements).toEqual([
      { tag: 'a', value: '1', registerDate: 10 },
      { tag: 'b', options: [{ tag: 'o', position: 1 }], value: '2', registerDate: 20 },
    ]);
    expect(copia.modelo.sections[1].elements?.[1].options).not.toBe(formulario.modelo.sections[1].elements?.[1].options);
    expect(formulario).toEqual(antes);
  });
});

describe('MenuAdicionarFormulario', () => {
  const modelos = [
    { codigo: 1, title: 'visita hospitalar', sections: [{ title: 'S', elements: [{ tag: 'a', value: '' }] }] },
    { codigo: 2, title: 'auditoria de contas', sections: [] },
  ];

  it('filtrarModelos: capitals find lower-case titles; a title holding only part of the text is not listed', () => {
    expect(filtrarModelos(modelos as never, '').map((m) => m.codigo)).toEqual([1, 2]);
    expect(filtrarModelos(modelos as never, 'VISITA').map((m) => m.codigo)).toEqual([1]);
    expect(filtrarModelos(modelos as never, 'visita de contas')).toEqual([]);
    expect(filtrarModelos([{ codigo: 3, title: 'Avaliação clínica' }] as never, 'AVALIACAO CLINICA').map((m) => m.codigo)).toEqual([3]);
    expect(filtrarModelos(undefined, 'x')).toEqual([]);
  });

  it('lists the templates, filters them, and shows the two-line text when none match', async () => {
    const guia = { id: 1, numeroGuia: 'g-12', beneficiario: { nome: 'Maria' } };
    const app = await mostrar(<MenuAdicionarFormulario guia={guia as never} isOpen onClose={jest.fn()} />);
    await act(async () => {
      app.postar(buscarModelosSuccess(modelos as never));
    });
    expect(screen.getByText('CRIAR NOVO FORMULÁRIO')).toBeTruthy();
    expect(screen.getByText('MARIA')).toBeTruthy();
    expect(screen.getByText('GUIA G-12')).toBeTruthy();
    expect(screen.getByText('Visita hospitalar')).toBeTruthy();
    expect(screen.getByText('Auditoria de contas')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('menu-adicionar-formulario-busca'), 'CONTAS');
    expect(screen.queryByText('Visita hospitalar')).toBeNull();
    fireEvent.changeText(screen.getByTestId('menu-adicionar-formulario-busca'), 'nada disso');
    expect(screen.getByTestId('menu-adicionar-formulario-vazio')).toHaveTextContent(
      'Não foram encontrados tipos de formulário. \n Tente sincronizar seu aplicativo com o servidor.',
    );
  });

  it('choosing a template posts a complete copy of it and closes the menu', async () => {
    const onClose = jest.fn();
    const app = await mostrar(<MenuAdicionarFormulario guia={{ id: 1 } as never} isOpen onClose={onClose} />);
    await act(async () => {
      app.postar(buscarModelosSuccess(modelos as never));
    });
    fireEvent.press(screen.getByTestId('menu-adicionar-formulario-item-0'));
    const emDigitacao = app.estado().formulario.formularioEmDigitacao as typeof modelos[0];
    const doCatalogo = app.estado().formulario.modelos[0] as typeof modelos[0];
    expect(emDigitacao).toEqual(modelos[0]);
    expect(emDigitacao.sections[0].elements[0]).not.toBe(doCatalogo.sections[0].elements[0]);
    expect(onClose).toHaveBeenCalled();
  });
});

describe('ModalAlta', () => {
  it('confirms today, in the app time zone, when the date is not touched; a chosen day after that', async () => {
    const confirmar = jest.fn();
    await mostrar(<ModalAlta isVisible onPressCancelar={jest.fn()} onPressConfirmar={confirmar} />);
    expect(screen.getByText('Deseja mesmo registrar alta para este paciente?')).toBeTruthy();
    expect(screen.getByText('DATA DA ALTA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-alta-confirmar'));
    expect(confirmar).toHaveBeenLastCalledWith(dayjs().tz(DEFAULT_TIMEZONE).format('YYYY-MM-DD'));
    fireEvent.press(screen.getByTestId('modal-alta-data'));
    fireEvent(screen.getByTestId('date-picker'), 'confirm', '10/05/2021');
    fireEvent.press(screen.getByTestId('modal-alta-confirmar'));
    expect(confirmar).toHaveBeenLastCalledWith('2021-05-10');
  });

  const diaSP = (dias: number) => dayjs().tz(DEFAULT_TIMEZONE).add(dias, 'day');
  const internacao = diaSP(-15);

  it.each([
    ['a day before the admission', diaSP(-16).format('DD/MM/YYYY'), `A data da alta não pode ser anterior à data da internação (${internacao.format('DD/MM/YYYY')})`],
    ['a day after today', diaSP(1).format('DD/MM/YYYY'), 'A data da alta não pode ser posterior a hoje'],
  ])('refuses %s with its message and stays open; the admission day itself is taken', async (_caso, dia, mensagem) => {
    const confirmar = jest.fn();
    await mostrar(<ModalAlta isVisible dataInternacao={internacao.format('YYYY-MM-DD')} onPressCancelar={jest.fn()} onPressConfirmar={confirmar} />);
    // the dialog offers no day before the admission
    fireEvent.press(screen.getByTestId('modal-alta-data'));
    expect(screen.getByTestId('date-picker').props.minimumDay).toBe(internacao.format('DD/MM/YYYY'));
    fireEvent(screen.getByTestId('date-picker'), 'confirm', dia);
    fireEvent.press(screen.getByTestId('modal-alta-confirmar'));
    expect(screen.getByTestId('modal-alta-erro')).toHaveTextContent(mensagem);
    expect(confirmar).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('modal-alta-data'));
    fireEvent(screen.getByTestId('date-picker'), 'confirm', internacao.format('DD/MM/YYYY'));
    expect(screen.queryByTestId('modal-alta-erro')).toBeNull();
    fireEvent.press(screen.getByTestId('modal-alta-confirmar'));
    expect(confirmar).toHaveBeenLastCalledWith(internacao.format('YYYY-MM-DD'));
  });

  it('cancel and a tap outside cancel', async () => {
    const cancelar = jest.fn();
    await mostrar(<ModalAlta isVisible onPressCancelar={cancelar} onPressConfirmar={jest.fn()} />);
    fireEvent.press(screen.getByTestId('modal-alta-cancelar'));
    fireEvent.press(screen.getByTestId('modal-alta-backdrop'));
    expect(cancelar).toHaveBeenCalledTimes(2);
  });
});

describe('ProcedimentosDialog', () => {
  const salvar = () => screen.getByTestId('procedimentos-dialog-salvar');
  const habilitado = () => !salvar().props.accessibilityState?.disabled;
  const codigo = (texto: string) => fireEvent.changeText(screen.getByTestId('procedimentos-dialog-codigo'), texto);
  const descricao = (texto: string) => fireEvent.changeText(screen.getByTestId('procedimentos-dialog-descricao'), texto);

  it.each([
    ['123', 123],
    ['  40 ', 40],
    ['10101012abc', 10101012],
    ['abc1', null],
    ['', null],
    ['-5', null],
  ])('codigoDoTexto(%p) is %p', (texto, esperado) => {
    expect(codigoDoTexto(texto)).toBe(esperado);
  });

  it('offers a procedure held by several guias once, keeping the first of each and the order', () => {
    const consulta = { id: 1, codigoProcedimento: 10101039, descricaoProcedimento: 'Consulta em pronto-socorro' };
    const visita = { id: 2, codigoProcedimento: 10102019, descricaoProcedimento: 'Visita hospitalar' };
    const outraDescricao = { id: 5, codigoProcedimento: 10101039, descricaoProcedimento: 'Consulta de retorno' };
    const opcoes = opcoesSemRepeticao([consulta, visita, { ...consulta, id: 3 }, { ...visita, id: 4 }, outraDescricao] as never);
    expect(opcoes.map((p) => p.id)).toEqual([1, 2, 5]);
  });

  it('"Salvar" follows the inputs: a description and a code that starts with a digit, in either order', async () => {
    await mostrar(<ProcedimentosDialog isVisible onPressCancelar={jest.fn()} onPressSalvar={jest.fn()} />);
    expect(habilitado()).toBe(false);
    codigo('30');
    expect(habilitado()).toBe(false);
    descricao('Consulta');
    expect(habilitado()).toBe(true);
    codigo('x30');
    expect(habilitado()).toBe(false);
    codigo('');
    descricao('');
    descricao('Consulta');
    expect(habilitado()).toBe(false);
    codigo('3');
    expect(habilitado()).toBe(true);
    descricao('   ');
    expect(habilitado()).toBe(false);
  });

  it('a procedure chosen from the search fills code and description; emptying either by hand disables "Salvar"', async () => {
    const onSalvar = jest.fn();
    const app = await mostrar(<ProcedimentosDialog isVisible onPressCancelar={jest.fn()} onPressSalvar={onSalvar} />);
    fireEvent.press(screen.getByTestId('procedimentos-dialog-busca'));
    fireEvent.changeText(screen.getByTestId('procedimentos-dialog-busca-dialog-input'), 'cons');
    expect(app.dos('BUSCAR_PROCEDIMENTOS').pop()?.filtro).toEqual({ searchText: 'cons' });
    await act(async () => {
      app.postar(setProcedimentos([{ id: 9, codigoProcedimento: 10101012, descricaoProcedimento: 'Consulta em pronto socorro' }] as never));
    });
    fireEvent.press(screen.getByText('10101012 - Consulta em pronto socorro'));
    expect(screen.getByTestId('procedimentos-dialog-codigo').props.value).toBe('10101012');
    expect(habilitado()).toBe(true);
    codigo('');
    expect(habilitado()).toBe(false);
    codigo('10101012');
    descricao('');
    expect(habilitado()).toBe(false);
    descricao('Consulta');
    fireEvent.press(salvar());
    expect(onSalvar).toHaveBeenCalledWith({ id: null, codigoProcedimento: 10101012, descricaoProcedimento: 'Consulta' }, 'adicionar');
  });

  it('empties itself when it closes; editing a given procedure keeps its id and titles the dialog', async () => {
    const onSalvar = jest.fn();
    const existente = { id: 33, codigoProcedimento: 5, descricaoProcedimento: 'Diária' };
    function Caixa() {
      const [aberto, setAberto] = useState(true);
      const [editando, setEditando] = useState(false);
      return (
        <>
          <Pressable testID="alternar" onPress={() => setAberto((v) => !v)} />
          <Pressable testID="editar" onPress={() => setEditando(true)} />
          <ProcedimentosDialog
            isVisible={aberto}
            onPressCancelar={jest.fn()}
            onPressSalvar={onSalvar}
            procedimento={editando ? (existente as never) : undefined}
            acao={editando ? 'editar' : undefined}
          />
        </>
      );
    }
    await mostrar(<Caixa />);
    codigo('1');
    descricao('Algo');
    fireEvent.press(screen.getByTestId('alternar'));
    fireEvent.press(screen.getByTestId('alternar'));
    expect(screen.getByTestId('procedimentos-dialog-codigo').props.value).toBe('');
    expect(habilitado()).toBe(false);

    fireEvent.press(screen.getByTestId('alternar'));
    fireEvent.press(screen.getByTestId('editar'));
    fireEvent.press(screen.getByTestId('alternar'));
    expect(screen.getByText('EDITAR PROCEDIMENTO')).toBeTruthy();
    fireEvent.press(salvar());
    expect(onSalvar).toHaveBeenLastCalledWith({ id: 33, codigoProcedimento: 5, descricaoProcedimento: 'Diária' }, 'editar');
  });
});

describe('history header', () => {
  it('writes the weekday in Portuguese with a capital, and the time, in São Paulo', () => {
    // 02:30 UTC on a Tuesday is still Monday evening in São Paulo
    expect(linhasDataAtual(Date.UTC(2021, 4, 11, 2, 30))).toEqual(['Segunda-feira, 10/05/2021', 'às 23:30']);
  });
});
