/*
 * Runs lists at and just above the limit through `resultadosMostrados` and the `Search` component,
 * checking that cutting the list and showing the hint go together.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Search } from '../inputs/Search';
import { resultadosMostrados } from './MaisResultados';

const AVISO = 'Mostrando os primeiros 50 resultados. Refine a busca para ver outros.';
const nomes = (n: number) => Array.from({ length: n }, (_, i) => `Nome ${i}`);

// 50 results fit exactly, so no hint; the 51st is dropped and only signals that more exist.
it.each([
  [50, 50, false],
  [51, 50, true],
])('a search that gave %i results lists %i, with the hint to refine it: %s', async (dados, listados, aviso) => {
  expect(resultadosMostrados(nomes(dados))).toHaveLength(listados);
  await renderAsync(<Search text="" options={nomes(dados)} onSelect={jest.fn()} renderOptionText={(n) => <Text>{n}</Text>} onSubmitText={jest.fn()} />);
  fireEvent.press(screen.getByTestId('search'));
  expect(screen.queryByText(AVISO) !== null).toBe(aviso);
});
