/*
 * Renders the controls one at a time or in pairs and checks what reaches the rendered tree: glyph
 * family, merged style, caption, accessibility props and the arguments of the press callbacks.
 * Each test awaits `renderAsync` before it queries the shared `screen`, which holds the latest
 * render. The screen reader cases compare against Portuguese words, so they depend on the texts
 * that `t` returns as well as on the controls.
 */
import { FontAwesome5, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../../base/constants';
import { Button } from './Button';
import { Check } from './Check';
import { ContainedIconButton } from './ContainedIconButton';
import { FilterShortcut } from './FilterShortcut';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { Text } from './Text';

/**
 * The controls pass a list of styles; flattening merges it with later entries winning, so a test
 * sees the values that take effect. Call it only after a render, since `getByTestId` throws when
 * nothing matches.
 */
const estilo = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Icon', () => {
  // The last row is a type that is no key of `FAMILIES`, which must fall back to Material Icons.
  it.each([
    ['material', 'add', MaterialIcons],
    ['materialCommunity', 'calendar', MaterialCommunityIcons],
    ['awesome5', 'user', FontAwesome5],
    ['qualquer-outro', 'add', MaterialIcons],
  ])('type %s draws from its family', async (type, name, Family) => {
    await renderAsync(<Icon name={name} type={type} />);
    expect(screen.UNSAFE_getAllByType(Family as unknown as React.ComponentType)).toHaveLength(1);
  });

  it('draws nothing for a mode outside regular, solid and light', async () => {
    await renderAsync(<Icon name="add" mode="bold" />);
    // A null tree means that `Icon` returned before it picked a family, so not even an empty
    // wrapper is left.
    expect(screen.toJSON()).toBeNull();
  });

  it('passes solid to the Font Awesome 5 glyph', async () => {
    await renderAsync(<Icon name="user" type="awesome5" mode="solid" />);
    // Both flags are checked because `Icon` derives each from the mode and passes both to this
    // family: solid gives true and false.
    expect(screen.UNSAFE_getByType(FontAwesome5 as unknown as React.ComponentType).props).toMatchObject({ solid: true, light: false });
  });
});

describe('Button', () => {
  // The button is given harvestGold on purpose, so a gainsboro background shows that the disabled
  // state wins over the colour asked for.
  it('disabled contained is gainsboro whatever its colour, and ignores presses', async () => {
    const onPress = jest.fn();
    await renderAsync(<Button testID="b" text="Salvar" color={colors.harvestGold} disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(estilo('b').backgroundColor).toBe(colors.gainsboro);
  });

  it('upper-cases the caption unless told not to', async () => {
    await renderAsync(
      <>
        <Button text="Salvar" onPress={jest.fn()} />
        <Button text="Voltar" uppercase={false} onPress={jest.fn()} />
      </>,
    );
    // A string given to `getByText` must match the whole text, case included, so "Salvar" left as
    // typed would fail here.
    expect(screen.getByText('SALVAR')).toBeTruthy();
    expect(screen.getByText('Voltar')).toBeTruthy();
  });

  it('text variant with a left icon shows the caption only', async () => {
    await renderAsync(<Button variant="text" text="Sair" leftIcon={<Icon name="add" testID="icone" />} onPress={jest.fn()} />);
    expect(screen.getByText('SAIR')).toBeTruthy();
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so it is
    // the one to use for absence.
    expect(screen.queryByTestId('icone')).toBeNull();
  });

  // An unknown variant must look like contained, hence the equal expectations. The text row has an
  // empty frame, which matches any style, so that row rests on the caption's colour.
  it.each([
    ['contained', { backgroundColor: colors.harvestGold }, colors.white],
    ['outlined', { borderColor: colors.harvestGold, borderWidth: 2 }, colors.harvestGold],
    ['text', {}, colors.harvestGold],
    ['unknown', { backgroundColor: colors.harvestGold }, colors.white],
  ])('variant %s draws its frame and caption', async (variant, frame, caption) => {
    await renderAsync(<Button testID="b" text="Ok" variant={variant} color={colors.harvestGold} onPress={jest.fn()} />);
    expect(estilo('b')).toMatchObject(frame);
    expect(StyleSheet.flatten(screen.getByText('OK').props.style).color).toBe(caption);
  });
});

describe('Check and FilterShortcut', () => {
  it('a Check without label draws the mark alone and reports presses without arguments', async () => {
    const onPress = jest.fn();
    await renderAsync(<Check testID="c" checked onPress={onPress} />);
    fireEvent.press(screen.getByTestId('c'));
    // With no arguments listed, this fails if the press event is passed on to the caller, which is
    // why `Check` wraps `onPress` in a function of its own.
    expect(onPress).toHaveBeenCalledWith();
    // a square mark: a check box, not a radio choice
    expect(screen.UNSAFE_getByType(MaterialIcons as unknown as React.ComponentType).props.name).toBe('check-box');
    // the only text drawn is the glyph itself
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  // Each row is the current flag and the one reported: a selected shortcut with id 3 must call
  // `onPress(3, false)`.
  it.each([
    [true, false],
    [false, true],
  ])('a shortcut selected=%s reports its id and %s', async (selected, novo) => {
    const onPress = jest.fn();
    await renderAsync(<FilterShortcut testID="f" id={3} label="Pacientes de alta" selected={selected} onPress={onPress} />);
    expect(screen.getByText('PACIENTES DE ALTA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('f'));
    expect(onPress).toHaveBeenCalledWith(3, novo);
  });
});

describe('what a screen reader says, and where a finger lands', () => {
  // Both icon buttons take their default label from the same table, so each glyph is checked on
  // the two of them at once.
  it.each([
    ['speaker-notes', 'Notificações'],
    ['filter-list', 'Filtros'],
    ['arrow-forward', 'Continuar'],
    ['dots-vertical', 'Ações'],
    ['close', 'Fechar'],
  ])('an icon button "%s" without a label of its own says "%s"', async (icon, rotulo) => {
    await renderAsync(
      <>
        <IconButton testID="i" icon={icon} onPress={jest.fn()} />
        <ContainedIconButton testID="c" icon={icon} onPress={jest.fn()} />
      </>,
    );
    expect(screen.getByTestId('i').props.accessibilityLabel).toBe(rotulo);
    expect(screen.getByTestId('c').props.accessibilityLabel).toBe(rotulo);
  });

  // "sort" has an entry in the table, so the first button shows that the caller's label comes
  // before it. "rocket" has none, so its label stays undefined.
  it('a label given by the caller wins; a glyph of no known action is left without one, never its name', async () => {
    await renderAsync(
      <>
        <IconButton testID="dado" icon="sort" accessibilityLabel="Menu principal" onPress={jest.fn()} />
        <IconButton testID="desconhecido" icon="rocket" onPress={jest.fn()} />
      </>,
    );
    expect(screen.getByTestId('dado').props.accessibilityLabel).toBe('Menu principal');
    expect(screen.getByTestId('desconhecido').props.accessibilityLabel).toBeUndefined();
  });

  // The icon button's side is twice the glyph, but at least 44: size 15 gives 30 and is raised to
  // 44, size 30 gives 60 and stays. The check and the shortcut set minimums instead, as they grow
  // with their caption; the shortcut sets only a height.
  it.each([
    ['a small icon button', <IconButton testID="x" icon="close" size={15} onPress={jest.fn()} />, { width: 44, height: 44 }],
    ['a large icon button', <IconButton testID="x" icon="close" size={30} onPress={jest.fn()} />, { width: 60, height: 60 }],
    ['a check without label', <Check testID="x" onPress={jest.fn()} />, { minWidth: 44, minHeight: 44 }],
    ['a text button', <Button testID="x" variant="text" text="Sair" onPress={jest.fn()} />, { minWidth: 44, minHeight: 44 }],
    ['a filter shortcut', <FilterShortcut testID="x" id={1} label="Pacientes de alta" onPress={jest.fn()} />, { minHeight: 44 }],
  ])('%s is at least a finger wide', async (_caso, elemento, tamanho) => {
    await renderAsync(elemento);
    expect(estilo('x')).toMatchObject(tamanho);
  });

  it('a check without a visible label is named by the caller', async () => {
    await renderAsync(<Check testID="c" onPress={jest.fn()} accessibilityLabel="Selecionar guia 77" />);
    expect(screen.getByTestId('c').props.accessibilityLabel).toBe('Selecionar guia 77');
    expect(screen.getByTestId('c').props.accessibilityRole).toBe('checkbox');
  });
});
