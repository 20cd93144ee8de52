/*
 * Picks the provider that carries out the guia and then starts the save. The search filters the
 * provider list already held by the binding, and the code and name fields merely show the current
 * pick. Finishing puts a copy of the provider into the guia in progress, lets the parent record
 * its save point and then asks the binding to save. That order matters, because the save call
 * takes no guia of its own.
 */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { colors, TipoMensagem } from '../../../base/constants';
import { textosDe } from '../../../base/i18n';
import type { GuiaEmDigitacao, PlainPrestador, RascunhoGuia } from '../../../store';
import { useGuiaBinding, useMessageBinding, usePrestadorBinding } from '../../kit/bindings';
import { copiarRegistro } from '../../kit/helpers/copiarRegistro';
import { Button } from '../../kit/controls/Button';
import { Text } from '../../kit/controls/Text';
import { MaterialTextInput } from '../../kit/inputs/MaterialTextInput';
import { Search } from '../../kit/inputs/Search';
import { estilosStep as styles } from './estilos';
import { useRelatarRascunho } from './rascunho';
import { filtrarPrestadores, rotuloPrestador, valorDe } from './regras';

const tx = textosDe('guiaStepPrestador');

/**
 * There is no callback for a next page, since this step ends in the save. What follows a finished
 * save is not decided here.
 */
export interface StepPrestadorProps {
  /** Back to step 2; the provider is not passed on. */
  onPressVoltar: () => void;
  /** What the step held when the wizard was interrupted (its save point); the guia's values otherwise. */
  rascunho?: RascunhoGuia | null;
  /** Hears every change of what the step holds. */
  onRascunho?: (rascunho: RascunhoGuia) => void;
  /** Called just before the guia is handed over to be saved. */
  onAntesDeSalvar?: () => void;
}

/** Step 3: the executing provider, from a search over the operator's providers; then saving. */
export function StepPrestador({ onPressVoltar, rascunho, onRascunho, onAntesDeSalvar }: StepPrestadorProps) {
  const { guiaEmDigitacao, salvandoGuia, atualizarGuiaEmDigitacao, salvarGuiaEmDigitacao } = useGuiaBinding();
  const { prestadores } = usePrestadorBinding();
  const { showMessage } = useMessageBinding();
  // The order is interrupted draft, then the provider already in the guia, then none. Read once at
  // mount; afterwards only a pick from the search changes it.
  const [escolhido, setEscolhido] = useState<PlainPrestador | null>(() => (rascunho?.prestador as PlainPrestador | null | undefined) ?? guiaEmDigitacao?.prestadorExecutante ?? null);
  // Holds the results of the latest search and starts empty. Each submitted text replaces the
  // whole list, filtered from the loaded providers without a new request from this step.
  const [encontrados, setEncontrados] = useState<PlainPrestador[]>([]);
  // The provider is all this step holds, so the draft has no other field. Null means nothing was
  // picked.
  useRelatarRascunho(onRascunho, { prestador: escolhido });

  // The pick is the only condition here; the fields of the earlier steps are not checked again.
  const habilitado = escolhido !== null;

  const finalizar = () => {
    // Besides guarding against a call with no pick, this narrows the type, so the copy below
    // receives a real provider.
    if (!escolhido) return;
    // Built on the guia as the earlier steps left it, so the number, the dates and the beneficiary
    // go into the save together with the provider.
    const guia: GuiaEmDigitacao = guiaEmDigitacao ? copiarRegistro(guiaEmDigitacao) : {};
    // Copied so that the guia does not share its provider object with the list the search works
    // on.
    guia.prestadorExecutante = copiarRegistro(escolhido);
    // Has to run before the save, which takes no argument and works from the guia in progress. It
    // runs on every press, even during a save; only the save itself is held back.
    atualizarGuiaEmDigitacao(guia);
    // a second press while the first save runs does not save twice
    if (!salvandoGuia) {
      // Called first because the parent screen passes its write-now action here, and its save
      // point becomes null as soon as saving is under way. Called after the save, there might be
      // nothing left to write. Without a parent callback the save simply goes ahead.
      onAntesDeSalvar?.();
      salvarGuiaEmDigitacao();
    }
  };

  return (
    <ScrollView testID="step-prestador" contentContainerStyle={styles.step} keyboardShouldPersistTaps="handled">
      <Text style={styles.titulo}>{tx('dadosDoPrestador').toUpperCase()}</Text>
      <Search<PlainPrestador>
        testID="busca-prestador"
        style={styles.campoInteiro}
        text={escolhido ? rotuloPrestador(escolhido) : ''}
        placeholder={tx('prestador').toUpperCase()}
        label={tx('prestador').toUpperCase()}
        options={encontrados}
        minimo={2}
        onSubmitText={(texto) => setEncontrados(filtrarPrestadores(prestadores, texto))}
        renderOptionText={(p) => <Text style={styles.opcao}>{rotuloPrestador(p)}</Text>}
        onSelect={setEscolhido}
      />
      <View style={styles.linha}>
        <MaterialTextInput
          testID="campo-codigo-prestador"
          style={styles.campo}
          label={tx('codigoDoPrestador').toUpperCase()}
          value={valorDe(escolhido, 'id') ?? ''}
          editable={false}
        />
        <MaterialTextInput
          testID="campo-nome-prestador"
          style={styles.campo}
          label={tx('nomeDoPrestador').toUpperCase()}
          value={valorDe(escolhido, 'nomeFantasia') ?? ''}
          editable={false}
        />
      </View>
      <View style={styles.espaco} />
      <View style={styles.botoes}>
        <Button testID="step-prestador-voltar" variant="text" text={tx('voltar')} color={colors.black70p} fontSize={12} style={styles.botao} onPress={onPressVoltar} />
        <Button
          testID="step-prestador-finalizar-compartilhar"
          variant="outlined"
          text={tx('finalizarECompartilhar')}
          color={colors.darkGreen}
          fontSize={12}
          style={styles.botao}
          disabled={!habilitado}
          onPress={() => showMessage({ text: 'Finalizar e compartilhar - em desenvolvimento', type: TipoMensagem.WARNING })}
        />
        <Button testID="step-prestador-finalizar" text={tx('finalizar')} color={colors.harvestGold} fontSize={12} style={styles.botao} disabled={!habilitado} onPress={finalizar} />
      </View>
    </ScrollView>
  );
}
