import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import {
  camposDaSecao,
  computarTotaisDaSecao,
  obrigatoriosNaoRespondidos,
  respostaDe,
  semMarcaObrigatoria,
  type FormularioEmDigitacao,
  type ResultadoTotalizador,
  type SecaoFormulario,
} from '../../../formulario';
import { Button } from '../../kit/controls/Button';
import { Text } from '../../kit/controls/Text';
import { CampoFormulario, type CampoFormularioProps } from './CampoFormulario';
import { FormTotalizer } from './FormTotalizer';
import { useCampoAVista } from './campoAVista';

/**
 * The totals of the section drawn, computed again at every drawing: a term naming a later
 * totalizer reads the total the last drawing of this section showed (0 before the first).
 */
function useTotais(form: FormularioEmDigitacao, secao: SecaoFormulario): ResultadoTotalizador[] {
  const mostrados = useRef(new WeakMap<SecaoFormulario, ResultadoTotalizador[]>());
  const totais = computarTotaisDaSecao(form, secao, mostrados.current.get(secao));
  useEffect(() => {
    mostrados.current.set(secao, totais);
  });
  return totais;
}

/** Fields drawn with the page; the rest follow a batch per frame, so a long section shows at once. */
const PRIMEIROS_CAMPOS = 20;
const CAMPOS_POR_QUADRO = 40;

/**
 * How many of the section's fields to draw now: the first ones at once, the rest a batch per
 * frame. What the page counts (required answers, totals, percentage) reads the form, never
 * what is drawn, so it is whole from the first frame on.
 */
function useCamposDesenhados(secao: SecaoFormulario, total: number): number {
  const [desenhados, setDesenhados] = useState({ secao, quantos: PRIMEIROS_CAMPOS });
  const quantos = desenhados.secao === secao ? desenhados.quantos : PRIMEIROS_CAMPOS;
  useEffect(() => {
    if (quantos >= total) return;
    const quadro = requestAnimationFrame(() => setDesenhados({ secao, quantos: quantos + CAMPOS_POR_QUADRO }));
    return () => cancelAnimationFrame(quadro);
  }, [secao, quantos, total]);
  return quantos;
}

export interface FormStepProps {
  /** The form being filled: the answers the page shows. */
  form: FormularioEmDigitacao;
  /** The section of the page (an empty section when the index names none). */
  stepContent: SecaoFormulario;
  nextStep: () => void;
  prevStep: () => void;
  showPrevButton: boolean;
  showNextButton: boolean;
  /** Records an answer of the form. */
  responder: CampoFormularioProps['responder'];
  /** The page's required fields still unanswered are marked (a save or "Próximo" was refused). */
  mostrarFaltas?: boolean;
  /** A press on "Próximo" while the section still misses required answers. */
  onProximoRecusado?: () => void;
  /**
   * For a low window (a phone on its side, or the keyboard up): the title scrolls with the
   * fields and the line of what is missing sits between the two buttons, so the fields get
   * the height.
   */
  compacta?: boolean;
  /** Drawn at the top of the scrolling area, above the title (the guia summary on a low window). */
  cabecalho?: React.ReactNode;
}

/**
 * The page of one section: its title, the fields in template order and one block per
 * totalizer, then "Voltar" and "Próximo". "Próximo" waits for every required element of
 * the section, shown or not; a press on it meanwhile marks what is missing.
 */
export function FormStep({
  form,
  stepContent,
  nextStep,
  prevStep,
  showPrevButton,
  showNextButton,
  responder,
  mostrarFaltas = false,
  onProximoRecusado,
  compacta = false,
  cabecalho,
}: FormStepProps) {
  const campos = camposDaSecao(stepContent);
  const desenhados = useCamposDesenhados(stepContent, campos.length);
  const totalizers = Array.isArray(stepContent.totalizers) ? stepContent.totalizers : [];
  const caixaCampos = useRef<View>(null);
  useCampoAVista(caixaCampos);
  // another section opens at its top
  const rolagem = useRef<ScrollView>(null);
  const secaoMostrada = useRef(stepContent);
  useLayoutEffect(() => {
    if (secaoMostrada.current === stepContent) return;
    secaoMostrada.current = stepContent;
    rolagem.current?.scrollTo({ y: 0, animated: false });
  }, [stepContent]);
  const totais = useTotais(form, stepContent);
  const faltando = obrigatoriosNaoRespondidos(form, [stepContent]);
  const faltaObrigatorio = faltando.length > 0;
  const proximo = (
    <Button
      text={t('action:next')}
      color={colors.harvestGold}
      fontSize={14}
      style={styles.proximo}
      disabled={faltaObrigatorio}
      // still pressed while it waits: the page then names what it waits for
      onPressWhileDisabled={onProximoRecusado}
      onPress={nextStep}
      testID="form-step-proximo"
    />
  );
  const titulo = (
    <Text style={[styles.titulo, compacta ? styles.tituloCompacto : null]} accessibilityRole="header" testID="form-step-titulo">
      {String(stepContent.title ?? '').toUpperCase()}
    </Text>
  );
  const faltas =
    showNextButton && faltaObrigatorio ? (
      <Text
        testID="form-step-faltas"
        accessibilityLiveRegion="polite"
        numberOfLines={compacta ? 2 : undefined}
        style={[styles.faltas, compacta ? styles.faltasCompactas : null, mostrarFaltas ? styles.faltasMarcadas : null]}
      >
        {mostrarFaltas ? `${t('form:faltamNestaSecao')}: ${faltando.map((e) => semMarcaObrigatoria(e.placeholder)).join(', ')}` : t('form:faltamObrigatorios')}
      </Text>
    ) : null;
  return (
    <View style={[styles.page, compacta ? styles.pageCompacta : null]} testID="form-step">
      {compacta ? null : titulo}
      <ScrollView ref={rolagem} style={styles.scroll} contentContainerStyle={styles.conteudo} keyboardShouldPersistTaps="handled">
        {cabecalho}
        <View ref={caixaCampos} style={compacta ? styles.corpoCompacto : null} testID="form-step-campos">
          {compacta ? titulo : null}
          {campos.slice(0, desenhados).map((elemento, i) => (
            // on a low window the fields sit closer together
            <View key={`${String(elemento.tag)}-${i}`} style={compacta ? styles.campoCompacto : null}>
              <CampoFormulario elemento={elemento} resposta={respostaDe(form, elemento.tag)} responder={responder} mostrarFalta={mostrarFaltas} />
            </View>
          ))}
          {desenhados < campos.length ? null : totalizers.map((totalizer, i) => (
            <FormTotalizer key={`${String(totalizer.id)}-${i}`} totalizer={totalizer} resultado={totais[i]} />
          ))}
        </View>
      </ScrollView>
      {compacta ? null : faltas}
      <View style={[styles.botoes, compacta ? styles.botoesCompactos : null]}>
        {showPrevButton ? (
          <Button variant="text" text={t('action:back')} color={colors.black70p} fontSize={14} style={styles.voltar} onPress={prevStep} testID="form-step-voltar" />
        ) : (
          <View />
        )}
        {compacta ? faltas : null}
        {showNextButton ? proximo : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 14 },
  pageCompacta: { paddingHorizontal: 0, paddingTop: 0 },
  titulo: { fontSize: 18, fontWeight: 'bold', color: colors.darkGreen, marginBottom: 8 },
  tituloCompacto: { marginTop: 2, marginBottom: 2 },
  campoCompacto: { marginBottom: -6 },
  scroll: { flex: 1 },
  conteudo: { paddingBottom: 20 },
  corpoCompacto: { paddingHorizontal: 20 },
  faltas: { paddingTop: 8, fontSize: 13, color: colors.black70p },
  faltasCompactas: { flex: 1, paddingTop: 0, marginHorizontal: 8, fontSize: 12 },
  faltasMarcadas: { color: colors.errorText, fontWeight: 'bold' },
  botoes: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10 },
  botoesCompactos: { paddingVertical: 2, paddingHorizontal: 20 },
  voltar: { minHeight: 44 },
  proximo: { minWidth: 130, minHeight: 44 },
});
