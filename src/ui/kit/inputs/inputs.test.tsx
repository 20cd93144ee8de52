/*
 * Renders the input components with React Native Testing Library, fires the events a user would
 * cause at elements found by testID, and checks what the callbacks received and what the screen
 * shows. Where a field's text or date must come back to it as a prop, a small `Caller` component
 * holds it in state, so a change goes from the event through the callback into a new render. The
 * other tests pass fixed props and look at the mocks. Steps within a test build on each other: a
 * dialog has to be opened before its options exist, and mocks are cleared where earlier calls
 * would blur the next check.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { AutoComplete } from './AutoComplete';
import { DateInput } from './DateInput';
import { DateRange } from './DateRange';
import { Dropdown } from './Dropdown';
import { MaterialTextInput, type FocusHandle } from './MaterialTextInput';
import { MoneyInput } from './MoneyInput';
import { Search } from './Search';

type Op = { id: number; nome: string };
/**
 * The order matters: the Dropdown test expects the first entry to be shown without a selection,
 * and the Search test picks index 1.
 */
const ops: Op[] = [
  { id: 1, nome: 'Unimed' },
  { id: 2, nome: 'Amil' },
];
/**
 * Serves both as Dropdown's `itemComponent` and as Search's `renderOptionText`; it puts the name
 * in a Text so that `getByText` can find it.
 */
const item = (o: Op) => <Text>{o.nome}</Text>;

describe('Dropdown', () => {
  it('shows the first option without a selection, and choosing it again still reports it', async () => {
    const onSelect = jest.fn();
    await renderAsync(<Dropdown options={ops} onSelect={onSelect} itemComponent={item} placeholder="Operadora" />);
    expect(screen.getByText('Unimed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dropdown'));
    // This heading proves the panel is open before an option is pressed.
    expect(screen.getByText('SELECIONE UMA OPÇÃO')).toBeTruthy();
    // Option 0 is the one already displayed, yet nothing was selected; without the report the
    // caller could not learn that the user accepted it.
    fireEvent.press(screen.getByTestId('dropdown-option-0'));
    expect(onSelect).toHaveBeenCalledWith(ops[0]);
    expect(screen.queryByTestId('dropdown-panel')).toBeNull();
  });

  it('with no options shows the placeholder, and its panel says there are none', async () => {
    await renderAsync(<Dropdown options={[]} onSelect={jest.fn()} itemComponent={item} placeholder="Operadora" />);
    expect(screen.getByText('Operadora')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dropdown'));
    expect(screen.getByText('Não foram encontradas opções')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dropdown-panel-backdrop'));
    expect(screen.queryByTestId('dropdown-panel')).toBeNull();
  });
});

describe('date fields hand over the start of the day chosen, in São Paulo', () => {
  // 10/05/2021 00:00 in São Paulo (UTC-3)
  const inicio10 = Date.UTC(2021, 4, 10, 3);

  it('DateRange: each field reports to its own callback, and shows the day passed back', async () => {
    const inicio = jest.fn();
    const fim = jest.fn();
    // The start date lives in state because the field shows the day passed back to it; the end
    // date stays null, so a call to `fim` could only come from the wrong field.
    function Caller() {
      // Months count from zero in `Date.UTC`, so 4 is May, and 03:00 UTC is midnight in São Paulo:
      // the day shown is 01/05/2021.
      const [de, setDe] = useState<Date | undefined>(new Date(Date.UTC(2021, 4, 1, 3)));
      return <DateRange startDate={de} endDate={null} onChangeStartDate={(d) => (inicio(d), setDe(d))} onChangeEndDate={fim} />;
    }
    await renderAsync(<Caller />);
    expect(screen.getByText('01/05/2021')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-range-inicio'));
    expect(screen.getByTestId('date-picker').props.day).toBe('01/05/2021');
    // The dialog reports a day-first text, so this is 10 May; the expected instant is the start of
    // that day in São Paulo, not in the time zone of the machine running the test.
    fireEvent(screen.getByTestId('date-picker'), 'confirm', '10/05/2021');
    expect(inicio).toHaveBeenCalledWith(new Date(inicio10));
    expect(fim).not.toHaveBeenCalled();
    expect(screen.getByText('10/05/2021')).toBeTruthy();
    expect(screen.queryByTestId('date-picker')).toBeNull();

    fireEvent.press(screen.getByTestId('date-range-fim'));
    // Cancelling must leave the end date alone, so `fim` still has no calls.
    fireEvent(screen.getByTestId('date-picker'), 'cancel');
    expect(fim).not.toHaveBeenCalled();
  });

  it('DateInput', async () => {
    const onChange = jest.fn();
    await renderAsync(<DateInput label="Data da alta" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-input'));
    fireEvent(screen.getByTestId('date-picker'), 'confirm', '10/05/2021');
    expect(onChange).toHaveBeenCalledWith(new Date(inicio10));
  });
});

describe('MaterialTextInput', () => {
  // The masks carry no `g` flag, so the field has to add it: with `/\D/` as given, "12.3a 4" would
  // lose only its first non-digit and become "123a 4".
  it.each([
    ['a mask of every non-digit', { mask: /\D/ }],
    ['a formatText keeping digits', { formatText: (t: string) => t.replace(/[^0-9]/g, '') }],
    ['a mask given as text', { mask: '[^0-9]' }],
  ])('with %s keeps digits only', async (_caso, props) => {
    const onChangeText = jest.fn();
    await renderAsync(<MaterialTextInput label="Número ANS" value="" onChangeText={onChangeText} {...props} />);
    fireEvent.changeText(screen.getByTestId('material-text-input'), '12.3a 4');
    expect(onChangeText).toHaveBeenLastCalledWith('1234');
    // `value` stays "" throughout, so the effect that copies it does not run again and the field
    // keeps showing its own formatted text.
    expect(screen.getByTestId('material-text-input').props.value).toBe('1234');
  });

  it('shows the caller value when the caller changes it while the user types', async () => {
    function Caller() {
      const [v, setV] = useState('');
      // "abcd" has four characters, so the caller answers with "limite"; the field first stores
      // "abcd" itself, then replaces it because `value` changed from "" to "limite".
      return <MaterialTextInput label="Usuário" value={v} onChangeText={(t) => setV(t.length > 3 ? 'limite' : t)} />;
    }
    await renderAsync(<Caller />);
    fireEvent.changeText(screen.getByTestId('material-text-input'), 'abcd');
    expect(screen.getByTestId('material-text-input').props.value).toBe('limite');
  });

  it('focus() hands the keyboard to its field, unless the field has it already', async () => {
    const ref = React.createRef<FocusHandle>();
    await renderAsync(<MaterialTextInput ref={ref} label="Senha" value="" />);
    // the field the native side would focus (the test renderer's stand-in records the calls)
    const campo = screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock; isFocused: jest.Mock };
    // Drops calls recorded during rendering, so the counts below belong to the handle alone.
    campo.focus.mockClear();
    campo.isFocused.mockReturnValue(false);
    act(() => ref.current?.focus());
    expect(campo.focus).toHaveBeenCalledTimes(1);
    // With the field reporting that it has the focus, the second call is skipped and the count
    // stays at 1.
    campo.isFocused.mockReturnValue(true);
    act(() => ref.current?.focus());
    expect(campo.focus).toHaveBeenCalledTimes(1);
  });
});

describe('MoneyInput', () => {
  function Caller({ inicial }: { inicial: string }) {
    const [v, setV] = useState(inicial);
    // MoneyInput keeps no text of its own: it shows `value` and compares the next change with it,
    // so accepted text must be fed back for a sequence of edits to work.
    return <MoneyInput value={v} onChangeText={setV} />;
  }
  // A function, so that each use looks the field up again and reads the value of the latest
  // render.
  const campo = () => screen.getByTestId('money-input');

  it('takes the digits typed as cents', async () => {
    await renderAsync(<Caller inicial="" />);
    const vistos: string[] = [];
    // Each entry is the text shown before plus one typed digit: "R$ 0,012" has the digits 0012,
    // which are 12 cents.
    for (const digitado of ['1', 'R$ 0,012', 'R$ 0,123']) {
      fireEvent.changeText(campo(), digitado);
      vistos.push(campo().props.value);
    }
    expect(vistos).toEqual(['R$ 0,01', 'R$ 0,12', 'R$ 1,23']);
  });

  it('shows a money text unchanged and adds a typed digit at the end', async () => {
    await renderAsync(<Caller inicial="R$ 1.234,56" />);
    expect(campo().props.value).toBe('R$ 1.234,56');
    // The separators are dropped and the digits 1234567 are read as cents, which moves the comma
    // one place to the right.
    fireEvent.changeText(campo(), 'R$ 1.234,567');
    expect(campo().props.value).toBe('R$ 12.345,67');
    fireEvent.changeText(campo(), '');
    expect(campo().props.value).toBe('');
  });

  it('backspace empties it, while a typed 0 is R$ 0,00, an amount', async () => {
    await renderAsync(<Caller inicial="R$ 0,12" />);
    const vistos: string[] = [];
    // All-zero digits empty the field only when the text got shorter: "R$ 0,0" after "R$ 0,01"
    // gives "", while "0" typed into the empty field is longer than before and gives "R$ 0,00".
    for (const digitado of ['R$ 0,1', 'R$ 0,0', '0', 'R$ 0,000', 'R$ 0,0005', 'R$ 0,0']) {
      fireEvent.changeText(campo(), digitado);
      vistos.push(campo().props.value);
    }
    expect(vistos).toEqual(['R$ 0,01', '', 'R$ 0,00', 'R$ 0,00', 'R$ 0,05', '']);
  });

  // A plain number with a comma is taken at its written value, its decimals padded to two:
  // "1.234,5" becomes 123450 cents. "150000" has digits alone, so it is already in cents.
  it.each([
    ['1.234,5', 'R$ 1.234,50'],
    ['1.234.567,89', 'R$ 1.234.567,89'],
    ['12,5', 'R$ 12,50'],
    ['0,99', 'R$ 0,99'],
    ['R$ 1.234,56', 'R$ 1.234,56'],
    ['150000', 'R$ 1.500,00'],
  ])('a pasted %p is %p', async (colado, mostrado) => {
    await renderAsync(<Caller inicial="" />);
    fireEvent.changeText(campo(), colado);
    expect(campo().props.value).toBe(mostrado);
    expect(screen.queryByTestId('money-input-aviso')).toBeNull();
  });

  // "1e3" and "abc" fail on their characters. The others pass that check but are not read as one
  // clear number with at most two decimals; "1.234" could be a thousand or a fraction.
  it.each(['1e3', '1.234', '12,345', '1.23,4', 'abc'])('refuses a pasted %p, keeping the amount and saying why', async (colado) => {
    await renderAsync(<Caller inicial="R$ 5,00" />);
    fireEvent.changeText(campo(), colado);
    expect(campo().props.value).toBe('R$ 5,00');
    expect(screen.getByTestId('money-input-aviso')).toHaveTextContent('Use apenas números; vírgula para os decimais');
    // An accepted change removes the notice: the digits 5001 become R$ 50,01.
    fireEvent.changeText(campo(), 'R$ 5,001');
    expect(campo().props.value).toBe('R$ 50,01');
    expect(screen.queryByTestId('money-input-aviso')).toBeNull();
  });
});

describe('Search dialog', () => {
  it('reports every change, nothing on clear, and the empty text on close', async () => {
    const onSubmitText = jest.fn();
    const onSelect = jest.fn();
    await renderAsync(<Search text="" placeholder="Procedimento" options={ops} onSelect={onSelect} renderOptionText={item} onSubmitText={onSubmitText} />);
    fireEvent.press(screen.getByTestId('search'));
    const entrada = () => screen.getByTestId('search-dialog-input');
    fireEvent.changeText(entrada(), 'a');
    fireEvent.changeText(entrada(), 'am');
    // With the default `minimo`, even a single character is reported at once; the component does
    // not wait for a pause in typing.
    expect(onSubmitText.mock.calls).toEqual([['a'], ['am']]);

    fireEvent(entrada(), 'submitEditing');
    expect(onSubmitText).toHaveBeenLastCalledWith('am');

    onSubmitText.mockClear();
    // Clearing sets the dialog's text directly, which does not go through `onChangeText`, so the
    // caller hears nothing.
    fireEvent.press(screen.getByTestId('search-dialog-clear'));
    expect(onSubmitText).not.toHaveBeenCalled();
    expect(entrada().props.value).toBe('');

    fireEvent.press(screen.getByTestId('search-dialog-close'));
    // The mock was cleared above, so this shows that closing reports "" exactly once.
    expect(onSubmitText.mock.calls).toEqual([['']]);
    expect(screen.queryByTestId('search-dialog')).toBeNull();
  });

  it('choosing an option reports it and closes with the empty text', async () => {
    const onSubmitText = jest.fn();
    const onSelect = jest.fn();
    await renderAsync(<Search text="" options={ops} onSelect={onSelect} renderOptionText={item} onSubmitText={onSubmitText} />);
    fireEvent.press(screen.getByTestId('search'));
    fireEvent.press(screen.getByTestId('search-option-1'));
    expect(onSelect).toHaveBeenCalledWith(ops[1]);
    // `onSelect` runs first, then the closing step sends the single "".
    expect(onSubmitText.mock.calls).toEqual([['']]);
    expect(screen.queryByTestId('search-dialog')).toBeNull();
  });

  it('a tap on the backdrop only hides: the typed text is there at the next opening', async () => {
    const onSubmitText = jest.fn();
    await renderAsync(<Search text="" options={[]} minimo={3} onSelect={jest.fn()} renderOptionText={item} onSubmitText={onSubmitText} />);
    fireEvent.press(screen.getByTestId('search'));
    // nothing is searched yet: the dialog asks for more instead of saying nothing was found
    expect(screen.getByText('Digite ao menos 3 letras ou números para buscar')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-dialog-input'), 'xyz');
    // "xyz" reaches the minimum of three characters, so the empty list now says that nothing was
    // found.
    expect(screen.getByText('Nenhum registro encontrado')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-dialog-backdrop'));
    // Unlike the close button, the backdrop sends no "", so the typed text is still the only call.
    expect(onSubmitText.mock.calls).toEqual([['xyz']]);
    fireEvent.press(screen.getByTestId('search'));
    // The text survives because it is state of Search itself, not of the panel that was hidden.
    expect(screen.getByTestId('search-dialog-input').props.value).toBe('xyz');
  });
});

describe('AutoComplete', () => {
  it('closes on a choice and opens again when the text changes', async () => {
    const opcoes = [{ codigo: 10, nome: 'Dipirona' }];
    const onSelect = jest.fn();
    function Caller() {
      // The text starts non-empty, so the list is already open on the first render and an option
      // can be pressed straight away.
      const [texto, setTexto] = useState('dip');
      return (
        <AutoComplete
          text={texto}
          onChangeText={setTexto}
          onPressClear={() => setTexto('')}
          options={opcoes}
          onSelect={onSelect}
          renderOption={(o) => <Text>{o.nome}</Text>}
        />
      );
    }
    await renderAsync(<Caller />);
    fireEvent.press(screen.getByTestId('autocomplete-option-0'));
    expect(onSelect).toHaveBeenCalledWith(opcoes[0]);
    // `onSelect` is a mock that leaves text and options unchanged, so the list closes because of
    // the choice itself.
    expect(screen.queryByTestId('autocomplete-list')).toBeNull();
    // The options are still the same; the change of text alone brings the list back.
    fireEvent.changeText(screen.getByTestId('autocomplete'), 'dipi');
    expect(screen.getByTestId('autocomplete-list')).toBeTruthy();
  });
});
