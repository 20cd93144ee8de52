/*
 * Collects the admission data that opens a guia: number, password, date and newborn mark, with the
 * operator shown but not editable. Fields start from an interrupted draft if there is one, else
 * from the guia in progress, and then live in local state. Each change is reported as a draft,
 * while advancing merges the fields into a copy of the guia and hands it to the binding. The date
 * has a companion flag telling whether the user chose it, which decides both what the draft holds
 * and what is written.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { colors, type TipoGuia } from '../../../base/constants';
import { t, textosDe } from '../../../base/i18n';
import type { GuiaEmDigitacao, OperadoraRegistro, RascunhoGuia } from '../../../store';
import { useGuiaBinding, useOperadoraBinding } from '../../kit/bindings';
import { copiarRegistro } from '../../kit/helpers/copiarRegistro';
import { Button } from '../../kit/controls/Button';
import { Check } from '../../kit/controls/Check';
import { Text } from '../../kit/controls/Text';
import { DateInput } from '../../kit/inputs/DateInput';
import { MaterialDropdown } from '../../kit/inputs/MaterialDropdown';
import { MaterialTextInput, type FocusHandle } from '../../kit/inputs/MaterialTextInput';
import { estilosStep as styles } from './estilos';
import { useRelatarRascunho } from './rascunho';
import { dataInicial, operadoraDaGuia, preenchidos, somenteDigitos, valorDe, type Valor } from './regras';

const tx = textosDe('guiaStepInternacao');
const ROTULO_OPERADORA = 'Operadora (Registro ANS)';

/**
 * There is no way back among these callbacks because this is the first page; leaving the wizard
 * belongs to the parent screen.
 */
export interface StepInternacaoProps {
  /** Called after the step's fields were passed into the guia in progress. */
  onPressProximoPasso: () => void;
  /** The `tipo` the wizard was opened with; written as `tipoSolicitacao` only when given. */
  tipoGuia?: TipoGuia;
  /** What the step held when the wizard was interrupted (its save point); the guia's values otherwise. */
  rascunho?: RascunhoGuia | null;
  /** Hears every change of what the step holds. */
  onRascunho?: (rascunho: RascunhoGuia) => void;
}

/** Step 1: number, password, admission date, the guia's operator and the newborn mark. */
export function StepInternacao({ onPressProximoPasso, tipoGuia, rascunho, onRascunho }: StepInternacaoProps) {
  const { guiaEmDigitacao, atualizarGuiaEmDigitacao } = useGuiaBinding();
  const { operadoraSelecionada } = useOperadoraBinding();
  // filled from the guia in progress each time the step is shown
  const [inicio] = useState(() => guiaEmDigitacao);
  // The draft wins unless it is null or undefined, so a number the user had emptied stays empty
  // instead of returning to the guia's number.
  const [numeroGuia, setNumeroGuia] = useState<Valor>(() => rascunho?.numeroGuia ?? (inicio ? valorDe(inicio, 'numeroGuia') : ''));
  const [senha, setSenha] = useState<Valor>(() => rascunho?.senha ?? (inicio ? valorDe(inicio, 'senha') : ''));
  // The draft stores the date as ISO text and the guia may hold its own stored form; dataInicial
  // turns either one, or none, into the Date the input needs.
  const [data, setData] = useState<Date>(() => dataInicial(rascunho?.dataInternacao ?? inicio?.dataInternacao));
  // A draft holds a date only if the user had chosen one, so its presence is enough to restore the
  // flag. Without this, a date picked before the interruption would be shown but then replaced by
  // the stored one on advancing.
  const [dataAlterada, setDataAlterada] = useState(() => Boolean(rascunho?.dataInternacao));
  // A draft value of false is kept even when the guia says true: the fallback applies only when
  // the draft has no value, so an unticked mark survives the interruption.
  const [recemNascido, setRecemNascido] = useState(() => rascunho?.recemNascido ?? Boolean(inicio?.recemNascido));
  const [numeroRecusado, setNumeroRecusado] = useState(false);
  // Worked out on each render, so it follows the selected operator if that arrives after the step
  // opened. While undefined, the dropdown has no entries and the step cannot be completed.
  const operadora: OperadoraRegistro | undefined = operadoraDaGuia(inicio, operadoraSelecionada);
  const campoSenha = useRef<FocusHandle>(null);
  // An untouched date is reported as null. Sending the displayed one would make a resumed step
  // take a default for the user's own choice.
  useRelatarRascunho(onRascunho, { numeroGuia, senha, dataInternacao: dataAlterada ? data.toISOString() : null, recemNascido });

  // The operator counts as a required field although the user cannot set it here: with number and
  // password filled in but no operator found, the button stays disabled.
  const habilitado = preenchidos(numeroGuia, senha) && Boolean(data) && Boolean(operadora);

  const avancar = () => {
    if (!habilitado) return;
    // The copy carries over what later steps stored, so coming back to this page and advancing
    // again does not lose the beneficiary or the provider.
    const guia: GuiaEmDigitacao = guiaEmDigitacao ? copiarRegistro(guiaEmDigitacao) : {};
    guia.numeroGuia = numeroGuia;
    guia.senha = senha;
    // an untouched date stays exactly as stored
    const original = guiaEmDigitacao?.dataInternacao;
    // Three cases: a date the user chose is written as a Date; an untouched one with a stored
    // value keeps that value and its type, avoiding a conversion that could alter it; an untouched
    // one where nothing or an empty string was stored takes the displayed date.
    guia.dataInternacao = !dataAlterada && original !== undefined && original !== null && original !== '' ? original : data;
    guia.operadoraRegistroANS = operadora?.numeroAns ?? null;
    guia.recemNascido = recemNascido;
    // Without a given type, any tipoSolicitacao already in the copied guia stays as it is.
    if (tipoGuia) guia.tipoSolicitacao = tipoGuia;
    // Must come before the callback: the next step takes its initial values from the guia as it
    // mounts.
    atualizarGuiaEmDigitacao(guia);
    onPressProximoPasso();
  };

  return (
    <ScrollView testID="step-internacao" contentContainerStyle={styles.step} keyboardShouldPersistTaps="handled">
      <Text style={styles.titulo}>{tx('dadosDaInternacao').toUpperCase()}</Text>
      <View style={styles.linha}>
        <MaterialTextInput
          testID="campo-numero-guia"
          style={styles.campo}
          label={tx('numeroDaGuia').toUpperCase()}
          value={numeroGuia ?? ''}
          onChangeText={setNumeroGuia}
          // the number is digits only: anything else typed is refused, and the field says so
          // until the auditor leaves it
          formatText={(digitado) => {
            const digitos = somenteDigitos(digitado);
            // Comparing the two texts detects a refused character: typing 12a leaves 12, the texts
            // differ and the error shows. The flag is only raised here, so a correct digit typed
            // next does not hide the message; leaving the field does.
            if (digitos !== digitado) setNumeroRecusado(true);
            return digitos;
          }}
          onBlur={() => setNumeroRecusado(false)}
          error={numeroRecusado}
          helperText={numeroRecusado ? t('campo:somenteDigitos') : undefined}
          keyboardType="numeric"
          maxLength={20}
          returnKeyType="next"
          onSubmitEditing={() => campoSenha.current?.focus()}
        />
        <MaterialTextInput
          ref={campoSenha}
          testID="campo-senha"
          style={styles.campo}
          label={tx('senhaDeAutorizacao').toUpperCase()}
          value={senha ?? ''}
          onChangeText={setSenha}
          maxLength={20}
        />
      </View>
      <View style={styles.linha}>
        <DateInput
          testID="campo-data-internacao"
          style={styles.campo}
          label={tx('dataDaInternacao').toUpperCase()}
          date={data}
          onChange={(escolhida) => {
            setData(escolhida);
            // Any choice sets the flag, even of the date already shown, and from then on the
            // chosen Date replaces the stored value.
            setDataAlterada(true);
          }}
        />
        <MaterialDropdown<OperadoraRegistro>
          testID="campo-operadora"
          style={styles.campo}
          label={ROTULO_OPERADORA.toUpperCase()}
          data={operadora ? [operadora] : []}
          value={operadora?.numeroAns}
          labelExtractor={(o) => String(o.descricaoOperadora ?? '')}
          valueExtractor={(o) => o.numeroAns}
          onChangeValue={() => undefined}
          disabled
        />
      </View>
      <Check
        testID="campo-recem-nascido"
        style={styles.check}
        label={tx('recemNascido')}
        checked={recemNascido}
        onPress={() => setRecemNascido((v) => !v)}
        fontSize={12}
        size={18}
      />
      <View style={styles.espaco} />
      <View style={styles.botoes}>
        <Button testID="step-internacao-proximo" text={tx('proximoPasso')} color={colors.harvestGold} fontSize={12} style={styles.botao} disabled={!habilitado} onPress={avancar} />
      </View>
    </ScrollView>
  );
}
