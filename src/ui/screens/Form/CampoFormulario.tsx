import dayjs from 'dayjs';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, FORM_ELEMENT_TYPES } from '../../../base/constants';
import { DEFAULT_TIMEZONE, formatDate } from '../../../base/dates';
import type { PlainTabelaDados, Resposta } from '../../../store';
import { useTabelaBinding } from '../../kit/bindings';
import { legendaDoCampo, type ElementoFormulario, type OpcaoFormulario } from '../../kit/bindings/formularioEmTrabalho';
import { Check } from '../../kit/controls/Check';
import { Icon } from '../../kit/controls/Icon';
import { Text } from '../../kit/controls/Text';
import { DateInput } from '../../kit/inputs/DateInput';
import { MaterialTextInput } from '../../kit/inputs/MaterialTextInput';
import { MoneyInput } from '../../kit/inputs/MoneyInput';
import { Search } from '../../kit/inputs/Search';
import { TextAreaInput } from '../../kit/inputs/TextAreaInput';
import { alternarCheck, checkMarcado, radioSelecionado } from './opcoes';

const FORMATO_DIA = 'DD/MM/YYYY';

export interface CampoFormularioProps {
  elemento: ElementoFormulario;
  /** Text, number, money, date and search answers. */
  setFieldValue: (tag: string, value: Resposta) => void;
  /** Radio and check answers. */
  setOption: (tag: string, value: Resposta) => void;
}

const texto = (valor: unknown) => (valor === undefined || valor === null ? '' : String(valor));
const opcoesDe = (e: ElementoFormulario): OpcaoFormulario[] => (Array.isArray(e.options) ? e.options : []);

/** The instant a "DD/MM/YYYY" answer names (start of that day in São Paulo); none for another text. */
function instanteDoDia(valor: unknown): Date | undefined {
  if (typeof valor !== 'string' || !dayjs(valor, FORMATO_DIA, true).isValid()) return undefined;
  return dayjs.tz(valor, FORMATO_DIA, DEFAULT_TIMEZONE).toDate();
}

/** The start of today in São Paulo, in milliseconds. */
function inicioDeHoje(): number {
  return dayjs().tz(DEFAULT_TIMEZONE).startOf('day').valueOf();
}

function Titulo({ children }: { children: string }) {
  return <Text style={styles.titulo}>{children}</Text>;
}

/** One radio choice: the Material radio glyphs and the option's caption. */
function OpcaoRadio({ rotulo, selecionada, onPress, testID }: { rotulo: string; selecionada: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="radio" accessibilityState={{ checked: selecionada }} aria-checked={selecionada} accessibilityLabel={rotulo} onPress={onPress} style={styles.radio}>
      <Icon name={selecionada ? 'radio-button-checked' : 'radio-button-unchecked'} size={18} color={selecionada ? colors.harvestGold : colors.black70p} />
      <Text style={styles.radioTexto}>{rotulo}</Text>
    </Pressable>
  );
}

function CampoBusca({ elemento, legenda, setFieldValue }: { elemento: ElementoFormulario; legenda: string; setFieldValue: CampoFormularioProps['setFieldValue'] }) {
  const { dadosTabela, filtrarDadosTabela } = useTabelaBinding();
  const tag = String(elemento.tag ?? '');
  return (
    <Search<PlainTabelaDados>
      testID={`campo-${tag}`}
      text={texto(elemento.value)}
      placeholder={legenda}
      options={dadosTabela ?? []}
      renderOptionText={(linha) => <Text style={styles.linhaBusca}>{`${texto(linha.valor)} - ${texto(linha.dsValor)}`}</Text>}
      onSelect={(linha) => setFieldValue(tag, linha.valor)}
      onSubmitText={(searchText) => filtrarDadosTabela({ tabelaId: elemento.tableId, searchText })}
    />
  );
}

/** One element of a section, drawn as its kind asks; terms of totalizers draw nothing. */
export function CampoFormulario({ elemento, setFieldValue, setOption }: CampoFormularioProps) {
  const tag = String(elemento.tag ?? '');
  const legenda = legendaDoCampo(elemento);
  const valor = elemento.value;
  const testID = `campo-${tag}`;

  switch (elemento.elementType) {
    case FORM_ELEMENT_TYPES.TEXT:
    case FORM_ELEMENT_TYPES.NUMBER:
    case FORM_ELEMENT_TYPES.DECIMAL:
      return (
        <MaterialTextInput
          testID={testID}
          style={styles.campo}
          label={legenda}
          value={texto(valor)}
          keyboardType={elemento.elementType === FORM_ELEMENT_TYPES.TEXT ? 'default' : 'numeric'}
          onChangeText={(novo) => setFieldValue(tag, novo)}
        />
      );
    case FORM_ELEMENT_TYPES.MULTILINE:
      return (
        <View style={styles.campo}>
          <Titulo>{legenda}</Titulo>
          <TextAreaInput testID={testID} value={texto(valor)} numberOfLines={4} onChangeText={(novo) => setFieldValue(tag, novo)} />
        </View>
      );
    case FORM_ELEMENT_TYPES.MONEY:
      return (
        <View style={styles.campo}>
          <MoneyInput testID={testID} value={texto(valor)} placeholder={legenda} onChangeText={(novo) => setFieldValue(tag, novo)} />
        </View>
      );
    case FORM_ELEMENT_TYPES.DATE:
      return (
        <DateInput
          testID={testID}
          style={styles.campo}
          label={`${legenda}:`}
          // today is shown while there is no answer, without becoming one
          date={instanteDoDia(valor) ?? new Date()}
          minimumDay={formatDate(inicioDeHoje())}
          onChange={(dia) => {
            // the dialog offers no earlier day; one reported anyway is not taken
            if (dia.getTime() < inicioDeHoje()) return;
            setFieldValue(tag, formatDate(dia));
          }}
        />
      );
    case FORM_ELEMENT_TYPES.RADIO:
      return (
        <View style={styles.campo} testID={testID}>
          <Titulo>{`${legenda}:`}</Titulo>
          {opcoesDe(elemento).map((opcao, i) => (
            <OpcaoRadio
              key={`${String(opcao.position)}-${i}`}
              testID={`${testID}-opcao-${String(opcao.position)}`}
              rotulo={texto(opcao.placeholder)}
              selecionada={radioSelecionado(valor, opcao.position)}
              onPress={() => setOption(tag, Number(opcao.position))}
            />
          ))}
        </View>
      );
    case FORM_ELEMENT_TYPES.CHECK:
      return (
        <View style={styles.campo} testID={testID}>
          <Titulo>{`${legenda}:`}</Titulo>
          <View style={styles.checks}>
            {opcoesDe(elemento).map((opcao, i) => (
              <Check
                key={`${String(opcao.position)}-${i}`}
                testID={`${testID}-opcao-${String(opcao.position)}`}
                label={texto(opcao.placeholder)}
                checked={checkMarcado(valor, opcao.position)}
                size={18}
                fontSize={12}
                style={styles.check}
                onPress={() => setOption(tag, alternarCheck(valor, opcao.position))}
              />
            ))}
          </View>
        </View>
      );
    case FORM_ELEMENT_TYPES.SEARCH:
      return (
        <View style={styles.campo}>
          <CampoBusca elemento={elemento} legenda={legenda} setFieldValue={setFieldValue} />
        </View>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  campo: { marginBottom: 14 },
  titulo: { fontSize: 12, fontWeight: 'bold', color: colors.black70p, marginBottom: 6 },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  radioTexto: { marginLeft: 8, fontSize: 14, color: colors.black70p },
  checks: { flexDirection: 'row', flexWrap: 'wrap' },
  check: { marginRight: 14, marginBottom: 4 },
  linhaBusca: { fontSize: 15, color: colors.black70p },
});
