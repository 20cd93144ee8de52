/*
 * Renders the step list, its sliding panel and the guia summary, and checks what a user would read
 * or touch. The step tests share one list of three entries, so shares fall on thirds and rounding
 * shows. Texts are found as displayed, in capitals, while colors are read from the merged style
 * props. The summary tests compare all six values at once, in display order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { colors } from '../../../base/constants';
import { ModalSteps } from './ModalSteps';
import { ResumoGuia } from './ResumoGuia';
import { Steps } from './Steps';

/**
 * Positions start at 0 while rows show position + 1, so "Dados do Prestador" is reported as 2 and
 * numbered 3.
 */
const tres = [
  { position: 0, title: 'Dados da Internação' },
  { position: 1, title: 'Dados do Beneficiário' },
  { position: 2, title: 'Dados do Prestador' },
];

/**
 * Merges nested style arrays into one object, later entries winning as in React Native; the null
 * left by a row that is not current is filtered out first.
 */
const estiloPlano = (testID: string) => {
  const style = screen.getByTestId(testID).props.style;
  return Object.assign({}, ...(Array.isArray(style) ? style.flat(3) : [style]).filter(Boolean));
};

describe('Steps', () => {
  it.each([
    [0, undefined, '0% CONCLUÍDO'],
    [1, undefined, '33% CONCLUÍDO'],
    [2, undefined, '67% CONCLUÍDO'],
    [1, 50, '50% CONCLUÍDO'],
    [0, 33.333, '33% CONCLUÍDO'],
    [0, 66.667, '66% CONCLUÍDO'],
    [0, 99.99, '99% CONCLUÍDO'],
    [2, 0, '0% CONCLUÍDO'],
    [0, 100, '100% CONCLUÍDO'],
  ])('on step %p with percentage %p reads %p', async (step, porcentagem, texto) => {
    // The two sources round differently: step 2 of 3 is 66.67 and rounds to 67, while a given
    // 66.667 is cut to 66. A given 0 counts as a percentage, so step 2 then reads 0 and not 67.
    render(<Steps step={step} steps={tres} porcentagem={porcentagem} onChange={() => {}} />);
    expect(screen.getByTestId('steps-porcentagem').props.children).toBe(texto);
  });

  it('highlights the current entry with its triangle and shows titles in capitals', () => {
    render(<Steps step={1} steps={tres} onChange={() => {}} />);
    expect(screen.getByText('DADOS DO BENEFICIÁRIO')).toBeTruthy();
    expect(estiloPlano('step-1').backgroundColor).toBe(colors.harvestGold);
    expect(estiloPlano('step-0').backgroundColor).toBeUndefined();
    expect(screen.getByTestId('step-1-triangulo')).toBeTruthy();
    expect(screen.queryByTestId('step-0-triangulo')).toBeNull();
  });

  it('reports touches only when selectable, the current entry included', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Steps step={1} steps={tres} onChange={onChange} />);
    // Without `selectable` the row is a plain View and gets no handler, so the press finds nothing
    // to call.
    fireEvent.press(screen.getByText('DADOS DO PRESTADOR'));
    expect(onChange).not.toHaveBeenCalled();
    rerender(<Steps selectable step={1} steps={tres} onChange={onChange} />);
    fireEvent.press(screen.getByText('DADOS DO BENEFICIÁRIO'));
    fireEvent.press(screen.getByText('DADOS DO PRESTADOR'));
    // The calls hold positions in touch order; the leading 1 shows that touching the current entry
    // is reported too.
    expect(onChange.mock.calls).toEqual([[1], [2]]);
  });

  it('dims the rows that are not current only in a selectable list', () => {
    // Reads the color of a title found by its displayed text, flattening the style as above.
    const cor = (texto: string) => Object.assign({}, ...[screen.getByText(texto).props.style].flat(3).filter(Boolean)).color;
    const { rerender } = render(<Steps step={0} steps={tres} onChange={() => {}} />);
    expect(cor('DADOS DO PRESTADOR')).toBe(colors.white);
    rerender(<Steps selectable step={0} steps={tres} onChange={() => {}} />);
    expect(cor('DADOS DO PRESTADOR')).toBe(colors.white70p);
    expect(cor('DADOS DA INTERNAÇÃO')).toBe(colors.white);
  });
});

describe('ModalSteps', () => {
  it('reports a touched entry and stays open; outside and the close icon call onClose', () => {
    const onClose = jest.fn();
    const onChangeStep = jest.fn();
    // 12.5 is cut to 12; the step-based share for step 0 would read 0, so the text also proves
    // that the percentage reaches the inner list.
    render(<ModalSteps isOpen selectable step={0} steps={tres} porcentagem={12.5} onClose={onClose} onChangeStep={onChangeStep} />);
    expect(screen.getByText('12% CONCLUÍDO')).toBeTruthy();
    fireEvent.press(screen.getByText('DADOS DO PRESTADOR'));
    expect(onChangeStep).toHaveBeenCalledWith(2);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('modal-steps-fechar'));
    fireEvent.press(screen.getByTestId('modal-steps-backdrop'));
    // One call from the close icon and one from the backdrop. `isOpen` belongs to the caller and
    // stays true here, which is why the backdrop can still be pressed after the icon.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('ResumoGuia', () => {
  // Collects the values in the order the summary lays out its pairs, so each expected array reads
  // patient, birth date, number, provider, state, admission.
  const valores = () =>
    ['paciente', 'data-nascimento', 'numero-guia', 'prestador', 'status', 'data-internacao'].map(
      (campo) => screen.getByTestId(`resumo-${campo}`).props.children as string,
    );

  it('shows a complete guia, names in capitals and dates as DD/MM/YYYY', () => {
    render(
      <ResumoGuia
        guia={{
          beneficiario: { nome: 'Maria da Silva', dataNascimento: '1980-02-01' },
          numeroGuia: '2024001',
          prestadorExecutante: { nomeFantasia: 'Hospital Sul' },
          statusAuditoria: 'Em aberto',
          // midnight in São Paulo of 04/03/2024
          dataInternacao: Date.UTC(2024, 2, 4, 3),
        } as never}
      />,
    );
    // The two dates arrive in different forms, a day string and an instant in milliseconds, and
    // must come out in the same format. Months in `Date.UTC` count from 0, so 2 is March.
    expect(valores()).toEqual(['MARIA DA SILVA', '01/02/1980', '2024001', 'HOSPITAL SUL', 'EM ABERTO', '04/03/2024']);
    expect(screen.getByText('GUIA DE INTERNAÇÃO')).toBeTruthy();
  });

  // The number alone tells two absences apart: "-" without a guia, but an empty text for a guia
  // that has no number yet. An empty name counts as missing and shows "-".
  it.each([
    ['no guia at all', undefined, ['-', '-', '-', '-', '-', '-']],
    ['a guia in progress with only a number', { numeroGuia: '77' }, ['-', '-', '77', '-', '-', '-']],
    ['a guia without number', { dataInternacao: '2024-03-04', beneficiario: { nome: '' } }, ['-', '-', '', '-', '-', '04/03/2024']],
  ])('shows "-" for what is missing: %s', (_caso, guia, esperado) => {
    render(<ResumoGuia guia={guia} />);
    expect(valores()).toEqual(esperado);
  });
});
