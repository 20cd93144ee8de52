import dayjs from 'dayjs';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, FORM_ELEMENT_TYPES } from '../../../base/constants';
import { DEFAULT_TIMEZONE, formatDate } from '../../../base/dates';
import { t } from '../../../base/i18n';
import {
  alternarCheck,
  campoMarcado,
  checkMarcado,
  legendaDoCampo,
  radioSelecionado,
  type ElementoFormulario,
  type OpcaoFormulario,
  type Resposta,
  type RespostaRegistrada,
} from '../../../formulario';
import type { PlainTabelaDados } from '../../../store';
import { useTabelaBinding } from '../../kit/bindings';
import { Check } from '../../kit/controls/Check';
import { Icon } from '../../kit/controls/Icon';
import { Text } from '../../kit/controls/Text';
import { DateInput } from '../../kit/inputs/DateInput';
import { MaterialTextInput } from '../../kit/inputs/MaterialTextInput';
import { MoneyInput } from '../../kit/inputs/MoneyInput';
import { numeroAceito, numeroIlegivel, numeroParaGuardar } from '../../kit/inputs/numero';
import { Search } from '../../kit/inputs/Search';
import { TextAreaInput } from '../../kit/inputs/TextAreaInput';

const FORMATO_DIA = 'DD/MM/YYYY';

export interface CampoFormularioProps {
  elemento: ElementoFormulario;
  /** The answer of the element's tag, if it has one. */
  resposta?: RespostaRegistrada;
  /** Records the answer of the element's tag. */
  responder: (tag: string, valor: Resposta) => void;
  /** A required field still unanswered is marked (a save or "Próximo" was refused). */
  mostrarFalta?: boolean;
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

function Titulo({ children, marcado }: { children: string; marcado?: boolean }) {
  return <Text style={[styles.titulo, marcado ? styles.tituloMarcado : null]}>{children}</Text>;
}

/** The field's frame: a red bar and "Campo obrigatório" under it while it is marked. */
function Moldura({ marcado, testID, children }: { marcado: boolean; testID: string; children: React.ReactNode }) {
  return (
    <View style={[styles.campo, marcado ? styles.marcado : null]}>
      {children}
      {marcado ? (
        <Text testID={`${testID}-obrigatorio`} accessibilityLiveRegion="polite" style={styles.aviso}>
          {t('campo:obrigatorio')}
        </Text>
      ) : null}
    </View>
  );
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

function CampoBusca({ elemento, valor, legenda, responder }: { elemento: ElementoFormulario; valor: Resposta | undefined; legenda: string; responder: CampoFormularioProps['responder'] }) {
  const { dadosTabela, filtrarDadosTabela } = useTabelaBinding();
  const tag = String(elemento.tag ?? '');
  return (
    <Search<PlainTabelaDados>
      testID={`campo-${tag}`}
      text={texto(valor)}
      placeholder={legenda}
      label={legenda}
      options={dadosTabela ?? []}
      renderOptionText={(linha) => <Text style={styles.linhaBusca}>{`${texto(linha.valor)} - ${texto(linha.dsValor)}`}</Text>}
      onSelect={(linha) => responder(tag, linha.valor)}
      minimo={2}
      onSubmitText={(searchText) => filtrarDadosTabela({ tabelaId: elemento.tableId, searchText })}
    />
  );
}

/** A stored number answer as the field shows it: the decimal comma of pt-BR. */
const numeroMostrado = (guardado: string) => (/^-?\d*\.\d+$/.test(guardado) ? guardado.replace('.', ',') : guardado);

/**
 * A number or decimal field: what can be a number in pt-BR is shown as typed or pasted
 * (digits, a decimal comma or point, "." between thousands, a leading minus); a change that
 * brings any other character is refused and said. The answer keeps "." as the decimal
 * separator; a text that reads two ways ("1.234") or as no number is said and kept as no
 * answer. An answer read from a saved form or a save point shows with a comma. Both kinds
 * take decimals, so both open the keypad with a comma.
 */
function CampoNumero({
  elemento,
  valor,
  legenda,
  marcado,
  responder,
}: {
  elemento: ElementoFormulario;
  valor: Resposta | undefined;
  legenda: string;
  marcado: boolean;
  responder: CampoFormularioProps['responder'];
}) {
  const tag = String(elemento.tag ?? '');
  const guardado = texto(valor);
  const [digitado, setDigitado] = useState(() => numeroMostrado(guardado));
  const [visto, setVisto] = useState(guardado);
  const [recusado, setRecusado] = useState(false);
  if (guardado !== visto) {
    setVisto(guardado);
    if (guardado !== numeroParaGuardar(digitado)) setDigitado(numeroMostrado(guardado));
  }
  const avisar = recusado || numeroIlegivel(digitado);
  return (
    <MaterialTextInput
      testID={`campo-${tag}`}
      label={legenda}
      value={digitado}
      keyboardType="decimal-pad"
      inputMode="decimal"
      error={marcado || avisar}
      helperText={avisar ? t('campo:somenteNumeros') : marcado ? t('campo:obrigatorio') : undefined}
      // a refused character is said until the auditor leaves the field
      formatText={(bruto) => {
        const aceito = numeroAceito(bruto, digitado);
        if (aceito.recusado) setRecusado(true);
        return aceito.texto;
      }}
      onBlur={() => setRecusado(false)}
      onChangeText={(novo) => {
        setDigitado(novo);
        const resposta = numeroParaGuardar(novo);
        if (resposta !== guardado) responder(tag, resposta);
      }}
    />
  );
}

/** One element of a section, drawn as its kind asks; terms of totalizers draw nothing. */
export function CampoFormulario({ elemento, resposta, responder, mostrarFalta = false }: CampoFormularioProps) {
  const tag = String(elemento.tag ?? '');
  const legenda = legendaDoCampo(elemento);
  const valor = resposta?.valor;
  const testID = `campo-${tag}`;
  const marcado = campoMarcado(elemento, resposta, mostrarFalta);

  switch (elemento.elementType) {
    case FORM_ELEMENT_TYPES.TEXT:
      return (
        <View style={styles.campo}>
          <MaterialTextInput
            testID={testID}
            label={legenda}
            value={texto(valor)}
            error={marcado}
            helperText={marcado ? t('campo:obrigatorio') : undefined}
            onChangeText={(novo) => responder(tag, novo)}
          />
        </View>
      );
    case FORM_ELEMENT_TYPES.NUMBER:
    case FORM_ELEMENT_TYPES.DECIMAL:
      return (
        <View style={styles.campo}>
          <CampoNumero elemento={elemento} valor={valor} legenda={legenda} marcado={marcado} responder={responder} />
        </View>
      );
    case FORM_ELEMENT_TYPES.MULTILINE:
      return (
        <Moldura marcado={marcado} testID={testID}>
          <Titulo marcado={marcado}>{legenda}</Titulo>
          <TextAreaInput testID={testID} accessibilityLabel={legenda} value={texto(valor)} numberOfLines={4} onChangeText={(novo) => responder(tag, novo)} />
        </Moldura>
      );
    case FORM_ELEMENT_TYPES.MONEY:
      return (
        <Moldura marcado={marcado} testID={testID}>
          <MoneyInput testID={testID} value={texto(valor)} placeholder={legenda} label={legenda} onChangeText={(novo) => responder(tag, novo)} />
        </Moldura>
      );
    case FORM_ELEMENT_TYPES.DATE:
      return (
        <Moldura marcado={marcado} testID={testID}>
          <DateInput
            testID={testID}
            label={`${legenda}:`}
            // no answer shows no date: the dialog still opens on today
            date={instanteDoDia(valor)}
            initialDay={formatDate(inicioDeHoje())}
            minimumDay={formatDate(inicioDeHoje())}
            onChange={(dia) => {
              // the dialog offers no earlier day; one reported anyway is not taken
              if (dia.getTime() < inicioDeHoje()) return;
              responder(tag, formatDate(dia));
            }}
          />
        </Moldura>
      );
    case FORM_ELEMENT_TYPES.RADIO:
      return (
        <Moldura marcado={marcado} testID={testID}>
          <View testID={testID} accessibilityRole="radiogroup" accessibilityLabel={legenda}>
            <Titulo marcado={marcado}>{`${legenda}:`}</Titulo>
            {opcoesDe(elemento).map((opcao, i) => (
              <OpcaoRadio
                key={`${String(opcao.position)}-${i}`}
                testID={`${testID}-opcao-${String(opcao.position)}`}
                rotulo={texto(opcao.placeholder)}
                selecionada={radioSelecionado(valor, opcao.position)}
                onPress={() => responder(tag, Number(opcao.position))}
              />
            ))}
          </View>
        </Moldura>
      );
    case FORM_ELEMENT_TYPES.CHECK:
      return (
        <Moldura marcado={marcado} testID={testID}>
          <View testID={testID} accessibilityLabel={legenda}>
            <Titulo marcado={marcado}>{`${legenda}:`}</Titulo>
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
                  onPress={() => responder(tag, alternarCheck(valor, opcao.position))}
                />
              ))}
            </View>
          </View>
        </Moldura>
      );
    case FORM_ELEMENT_TYPES.SEARCH:
      return (
        <Moldura marcado={marcado} testID={testID}>
          <CampoBusca elemento={elemento} valor={valor} legenda={legenda} responder={responder} />
        </Moldura>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  campo: { marginBottom: 14 },
  marcado: { borderLeftWidth: 3, borderLeftColor: colors.errorText, paddingLeft: 8 },
  aviso: { marginTop: 4, fontSize: 12, color: colors.errorText },
  titulo: { fontSize: 12, fontWeight: 'bold', color: colors.black70p, marginBottom: 6 },
  tituloMarcado: { color: colors.errorText },
  radio: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 5 },
  radioTexto: { flexShrink: 1, marginLeft: 8, fontSize: 14, color: colors.black70p },
  checks: { flexDirection: 'row', flexWrap: 'wrap' },
  check: { minHeight: 44, marginRight: 14, marginBottom: 4 },
  linhaBusca: { fontSize: 15, color: colors.black70p },
});
