/*
 * Shows the details of a guia in a coloured column and starts its editing. The same column serves
 * two places: directly beside the tabs, or inside a side panel through the modal wrapper, which
 * passes its own close callback as aoEditar. Values come from the guia passed in, except the
 * operator, which may be the one selected in the store. Editing puts a copy in the store as the
 * guia in progress and then navigates to the wizard, so the two steps must keep their order.
 */
import React from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ACTIONS, colors } from '../../../../base/constants';
import { textosDe } from '../../../../base/i18n';
import type { GuiaCompleta, OperadoraRegistro } from '../../../../store';
import { useGuiaBinding, useOperadoraBinding } from '../../../kit/bindings';
import { copiarRegistro } from '../../../kit/helpers/copiarRegistro';
import { IconButton } from '../../../kit/controls/IconButton';
import { Text } from '../../../kit/controls/Text';
import { useNavegacao } from '../../../kit/navigation/useNavegacao';
import { Routes } from '../../../../base/Routes';
import { caixaAltaOuTraco, cidadeUf, dataOuTraco, ouTraco, TRACO } from '../formatacao';
import { PainelLateral } from './PainelLateral';

/**
 * Text lookup bound to the "guia" group, so the keys below go without that prefix.
 */
const tx = textosDe('guia');

export interface BarraInformacoesGuiaProps {
  /**
   * May be missing while no guia is selected: the column is still drawn, with its fields read as
   * absent, and the edit button does nothing.
   */
  guia?: GuiaCompleta | null;
  /** Width of the column (244 by default). */
  width?: number | `${number}%`;
  /**
   * Applied last, so it can override the width as well as the colours.
   */
  style?: StyleProp<ViewStyle>;
  /** Called after the edit button opened the wizard (the side panel closes itself). */
  aoEditar?: () => void;
}

/**
 * The operator a guia is shown with: the one the auditor is signed in to when its number is
 * the guia's (several rows may share a number, the stored lookup takes the first of them);
 * otherwise the one the guia was completed with.
 */
export function operadoraDaGuia(guia: GuiaCompleta | null | undefined, selecionada: OperadoraRegistro | null | undefined): OperadoraRegistro | null {
  // Compared as text below, so a number and a string match: 123 equals "123", but "0123" does not
  // equal 123.
  const numero = guia?.operadoraRegistroANS;
  // The null checks on the guia's number are needed because both sides become text: without them,
  // a guia and an operator that both lack a number would compare "undefined" with "undefined" and
  // match.
  if (selecionada && numero !== null && numero !== undefined && String(selecionada.numeroAns) === String(numero)) return selecionada;
  // Reached when no operator is selected or the numbers differ. A guia without its own operator
  // gives null, which the caller must be able to show.
  return guia?.operadora ?? null;
}

/**
 * A captioned value. The caption is put in capitals here, while the value is drawn as it comes, so
 * callers format it first.
 */
function Bloco({ titulo, valor, testID }: { titulo: string; valor: string; testID?: string }) {
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.caption}>{titulo.toUpperCase()}</Text>
      <Text style={styles.value}>{valor}</Text>
    </View>
  );
}

/** Every detail of a guia, in a scrolling column, with the button that opens it in the wizard. */
export function BarraInformacoesGuia({ guia, width = 244, style, aoEditar }: BarraInformacoesGuiaProps) {
  const navegacao = useNavegacao();
  const { atualizarGuiaEmDigitacao } = useGuiaBinding();
  // Reduced to null once, so that each field below can be read with ?. even when the guia or this
  // part of it is absent.
  const beneficiario = guia?.beneficiario ?? null;
  const prestador = guia?.prestadorExecutante ?? null;
  const { operadoraSelecionada } = useOperadoraBinding();
  const operadora = operadoraDaGuia(guia, operadoraSelecionada);
  // no stored guia carries its last update nor its auditor
  const auditor = TRACO;

  // The order is fixed: the record must be in the store before the wizard opens in edit mode, and
  // aoEditar comes last, so the panel closes only after navigation was asked for. Without a guia
  // it stops at once, leaving the record in progress as it was and the panel open.
  const editar = () => {
    if (!guia) return;
    atualizarGuiaEmDigitacao(copiarRegistro(guia));
    navegacao.navigate(Routes.App.NovaGuia, { acao: ACTIONS.EDIT });
    aoEditar?.();
  };

  // The styles merge from left to right: the bar's own, then the width, then the caller's.
  return (
    <ScrollView testID="barra-informacoes-guia" style={[styles.bar, { width }, style]} contentContainerStyle={styles.content}>
      <View style={styles.headerRow}>
        <Text style={styles.numero} testID="barra-numero-guia">{`${tx('guia').toUpperCase()} ${ouTraco(guia?.numeroGuia)}`}</Text>
        <IconButton icon="edit" size={20} color={colors.white} onPress={editar} testID="barra-editar-guia" accessibilityLabel="Editar guia" />
      </View>
      <Text style={styles.small}>{`${tx('emitidaEm')}: ${dataOuTraco(guia?.dataCriacao)}`}</Text>
      <Text style={styles.small}>{`${tx('editadaEm')}: ${TRACO} ${tx('por')} ${auditor}`}</Text>

      <View style={styles.block} testID="barra-paciente">
        <Text style={styles.nome}>{caixaAltaOuTraco(beneficiario?.nome)}</Text>
        <Text style={styles.small}>{`${tx('nasc').toUpperCase()}: ${dataOuTraco(beneficiario?.dataNascimento)}`}</Text>
        <Text style={[styles.caption, styles.espaco]}>{`${tx('carteira').toUpperCase()} Nº`}</Text>
        <Text style={styles.value}>{ouTraco(beneficiario?.numeroCarteira)}</Text>
      </View>

      <View style={styles.box} testID="barra-ultima-atualizacao">
        <Text style={styles.caption}>{tx('ultimaAtualizacao').toUpperCase()}</Text>
        <Text style={styles.value}>{TRACO}</Text>
        <Text style={styles.small}>{`${tx('por')} ${auditor}`}</Text>
        <Text style={[styles.value, styles.espaco]}>{caixaAltaOuTraco(prestador?.nomeFantasia)}</Text>
        <Text style={styles.small}>{cidadeUf(prestador?.cidade, prestador?.uf)}</Text>
      </View>

      <Bloco titulo={tx('senhaDeAutorizacao')} valor={ouTraco(guia?.senha)} testID="barra-senha" />
      <Bloco titulo={tx('dataDaInternacao')} valor={dataOuTraco(guia?.dataInternacao)} testID="barra-data-internacao" />
      <Bloco titulo={tx('dataDaAlta')} valor={dataOuTraco(guia?.dataFimInternacao)} testID="barra-data-alta" />
      <Bloco titulo={tx('operadora')} valor={caixaAltaOuTraco(operadora?.descricaoOperadora)} testID="barra-operadora" />
      <Bloco
        titulo={tx('prestador')}
        valor={`${caixaAltaOuTraco(prestador?.nomeFantasia)} - ${cidadeUf(prestador?.cidade, prestador?.uf)}`}
        testID="barra-prestador"
      />
    </ScrollView>
  );
}

/**
 * The open state belongs to the caller: the panel only asks to be closed through onClose.
 */
export interface BarraInformacoesGuiaModalProps {
  guia?: GuiaCompleta | null;
  isOpen: boolean;
  onClose: () => void;
}

/** The information bar in a panel that slides in from the left (portrait). */
export function BarraInformacoesGuiaModal({ guia, isOpen, onClose }: BarraInformacoesGuiaModalProps) {
  // The inner bar takes 100% so that it fills the panel instead of keeping its default of 244.
  // onClose serves three ways out: the panel's own dismissal, the close icon and a started edit,
  // after which no panel may stay over the wizard.
  return (
    <PainelLateral visible={isOpen} lado="esquerda" largura={0.4} onClose={onClose} testID="barra-informacoes-painel">
      <View style={styles.panel}>
        <BarraInformacoesGuia guia={guia} width="100%" aoEditar={onClose} />
        <IconButton icon="close" color={colors.white} size={22} onPress={onClose} style={styles.close} testID="barra-informacoes-fechar" accessibilityLabel="Fechar" />
      </View>
    </PainelLateral>
  );
}

/**
 * flexGrow 0 undoes the growth a ScrollView has by default, so that in a row it keeps its width
 * and leaves the rest to the tabs. The panel's top padding of 36 makes room for the close icon,
 * which is positioned absolutely and pushes nothing down: from top 2 with size 22, the icon itself
 * ends at 24.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, backgroundColor: colors.green },
  content: { padding: 16, paddingBottom: 32 },
  panel: { flex: 1, backgroundColor: colors.green, paddingTop: 36 },
  close: { position: 'absolute', top: 2, right: 2 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  numero: { flex: 1, color: colors.white, fontSize: 18, fontWeight: 'bold' },
  small: { color: colors.white70p, fontSize: 12, marginTop: 2 },
  block: { marginTop: 18 },
  nome: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  caption: { color: colors.white70p, fontSize: 12, fontWeight: 'bold' },
  value: { color: colors.white, fontSize: 14, fontWeight: 'bold', marginTop: 2 },
  espaco: { marginTop: 8 },
  box: { marginTop: 18, padding: 12, borderRadius: 8, backgroundColor: colors.darkGreen },
});
