/*
 * Collects the beneficiary of a guia as a name and a card number, filled by picking a search
 * result or by typing where that is allowed. Initial values come from the interrupted draft first
 * and from the guia in progress second, and are read once when the step mounts. Changes stay in
 * local state and are reported as a draft; only the button to the next step writes them into the
 * shared guia. Going back therefore leaves the guia as it was.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ChaveParametro, colors } from '../../../base/constants';
import { textosDe } from '../../../base/i18n';
import type { BeneficiarioDigitado, GuiaEmDigitacao, PlainBeneficiarioResumido, RascunhoGuia } from '../../../store';
import { useBeneficiarioBinding, useGuiaBinding, useParametroBinding } from '../../kit/bindings';
import { copiarRegistro } from '../../kit/helpers/copiarRegistro';
import { Button } from '../../kit/controls/Button';
import { Text } from '../../kit/controls/Text';
import { MaterialTextInput, type FocusHandle } from '../../kit/inputs/MaterialTextInput';
import { Search } from '../../kit/inputs/Search';
import { estilosStep as styles } from './estilos';
import { useRelatarRascunho } from './rascunho';
import { beneficiarioParaGuia, beneficiarioSomenteLeitura, preenchidos, rotuloBeneficiario, valorDe, type Valor } from './regras';

const tx = textosDe('guiaStepBeneficiario');

/**
 * The step moves nowhere by itself: both buttons end in a callback, and the parent decides which
 * page follows.
 */
export interface StepBeneficiarioProps {
  /** Back to step 1; nothing typed here is passed on. */
  onPressVoltar: () => void;
  /** Called after the beneficiary was passed into the guia in progress. */
  onPressProximoPasso: () => void;
  /** What the step held when the wizard was interrupted (its save point); the guia's values otherwise. */
  rascunho?: RascunhoGuia | null;
  /** Hears every change of what the step holds. */
  onRascunho?: (rascunho: RascunhoGuia) => void;
}

/** Step 2: the beneficiary, from the catalogue search or, where the server allows, typed. */
export function StepBeneficiario({ onPressVoltar, onPressProximoPasso, rascunho, onRascunho }: StepBeneficiarioProps) {
  const { guiaEmDigitacao, atualizarGuiaEmDigitacao } = useGuiaBinding();
  const { beneficiariosFiltrados, filtrarBeneficiarios } = useBeneficiarioBinding();
  const { getValorParametro } = useParametroBinding();
  // Depends on a server parameter. When true, the name and card fields cannot be edited, and
  // picking from the search is the one way to change them; the search itself stays usable.
  const somenteLeitura = beneficiarioSomenteLeitura(getValorParametro(ChaveParametro.SINCRONIZACAO_BENEFICIARIO));

  // Taken once and without a setter, so it remains the beneficiary the guia had when the step
  // opened, even if the guia changes meanwhile. It is handed over on advancing, next to the new
  // choice.
  const [atual] = useState<BeneficiarioDigitado | null>(() => guiaEmDigitacao?.beneficiario ?? null);
  // Restored from the draft alone. When the guia already has a beneficiary but there is no draft,
  // the search box starts blank while the name and card below it are filled.
  const [escolhido, setEscolhido] = useState<PlainBeneficiarioResumido | null>(() => (rascunho?.beneficiario as PlainBeneficiarioResumido | null | undefined) ?? null);
  // Only null or undefined falls through to the guia. A name the user had cleared before the
  // interruption is an empty string and comes back empty, not as the guia's old name. The card
  // number follows the same rule.
  const [nome, setNome] = useState<Valor>(() => rascunho?.nome ?? (atual ? valorDe(atual, 'nome') : ''));
  const [carteira, setCarteira] = useState<Valor>(() => rascunho?.numeroCarteira ?? (atual ? valorDe(atual, 'numeroCarteira') : ''));
  const campoCarteira = useRef<FocusHandle>(null);
  // The draft uses the field names that the initial state above reads back; renaming one here
  // without the other would lose that field when the wizard is resumed.
  useRelatarRascunho(onRascunho, { nome, numeroCarteira: carteira, beneficiario: escolhido });

  const habilitado = preenchidos(nome, carteira);

  // A pick overwrites both fields, typed text included. A record without a name or card empties
  // that field, so values of two different people are never left mixed by the pick. Later typing
  // changes the fields but keeps the picked record.
  const escolher = (beneficiario: PlainBeneficiarioResumido) => {
    setEscolhido(beneficiario);
    setNome(valorDe(beneficiario, 'nome') ?? '');
    setCarteira(valorDe(beneficiario, 'numeroCarteira') ?? '');
  };

  const avancar = () => {
    // Repeats the condition that disables the button, so the guia cannot be written with
    // incomplete fields by another caller.
    if (!habilitado) return;
    // Starting from a copy keeps what the other steps have already stored, such as the guia
    // number, and avoids changing the binding's own object. With no guia in progress it starts
    // empty.
    const guia: GuiaEmDigitacao = guiaEmDigitacao ? copiarRegistro(guiaEmDigitacao) : {};
    // The picked record, the earlier beneficiary and the current field texts are all passed,
    // because the fields may have been edited after the pick and so differ from it.
    guia.beneficiario = beneficiarioParaGuia(escolhido, atual, nome, carteira);
    // The guia is updated before moving on, since the next step reads it while mounting.
    atualizarGuiaEmDigitacao(guia);
    onPressProximoPasso();
  };

  return (
    <ScrollView testID="step-beneficiario" contentContainerStyle={styles.step} keyboardShouldPersistTaps="handled">
      <Text style={styles.titulo}>{tx('dadosDoBeneficiario').toUpperCase()}</Text>
      <Search<PlainBeneficiarioResumido>
        testID="busca-beneficiario"
        style={styles.campoInteiro}
        text={escolhido ? rotuloBeneficiario(escolhido) : ''}
        placeholder={tx('beneficiario').toUpperCase()}
        label={tx('beneficiario').toUpperCase()}
        options={beneficiariosFiltrados ?? []}
        minimo={3}
        onSubmitText={(searchText) => filtrarBeneficiarios({ searchText })}
        renderOptionText={(b) => <Text style={styles.opcao}>{rotuloBeneficiario(b)}</Text>}
        onSelect={escolher}
      />
      <View style={styles.linha}>
        <MaterialTextInput
          testID="campo-nome-beneficiario"
          style={styles.campo}
          label={tx('nomeDoBeneficiario').toUpperCase()}
          value={nome ?? ''}
          onChangeText={setNome}
          editable={!somenteLeitura}
          maxLength={70}
          returnKeyType="next"
          onSubmitEditing={() => campoCarteira.current?.focus()}
        />
        <MaterialTextInput
          ref={campoCarteira}
          testID="campo-carteira-beneficiario"
          style={styles.campo}
          label={tx('carteiraDoBeneficiario').toUpperCase()}
          value={carteira ?? ''}
          onChangeText={setCarteira}
          editable={!somenteLeitura}
          keyboardType="numeric"
          maxLength={20}
        />
      </View>
      <View style={styles.espaco} />
      <View style={styles.botoes}>
        <Button testID="step-beneficiario-voltar" variant="text" text={tx('voltar')} color={colors.black70p} fontSize={12} style={styles.botao} onPress={onPressVoltar} />
        <Button testID="step-beneficiario-proximo" text={tx('proximoPasso')} color={colors.harvestGold} fontSize={12} style={styles.botao} disabled={!habilitado} onPress={avancar} />
      </View>
    </ScrollView>
  );
}
