/*
 * Lays out one admission around the guia selected in the store, in two arrangements chosen by
 * orientation. Landscape keeps the information bar beside the tabs; portrait moves it into a panel
 * behind the menu icon and adds a strip that identifies the guia. The side panel, the new-form
 * menu and the discharge dialog are each opened by a local flag here and closed through callbacks.
 * The guia itself is not kept in local state: a discharge goes out through the binding, and the
 * header follows whatever the store then holds.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, Orientacao, TipoMensagem } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { useGuiaBinding, useMessageBinding } from '../../kit/bindings';
import { Button } from '../../kit/controls/Button';
import { Text } from '../../kit/controls/Text';
import { IconButton } from '../../kit/controls/IconButton';
import { Screen } from '../../kit/frame/Screen';
import { useOrientacao } from '../../kit/helpers/orientation';
import { useNavegacao } from '../../kit/navigation/useNavegacao';
import { GuiaNavigator } from './GuiaNavigator';
import { BarraInformacoesGuia, BarraInformacoesGuiaModal } from './components/BarraInformacoesGuia';
import { MenuAdicionarFormulario } from './components/MenuAdicionarFormulario';
import { ModalAlta } from './components/ModalAlta';
import { manterSemRolagemLateral } from './semRolagemLateral';
import { caixaAltaOuTraco, dataOuTraco, ouTraco } from './formatacao';

/** The hub of one admission: its details, its tabs, the discharge and new forms. */
export function GuiaScreen() {
  const navegacao = useNavegacao();
  const orientacao = useOrientacao();
  // Decides the whole layout below: the bar, the menu icon, the strip and the panel all depend on
  // it.
  const paisagem = orientacao === Orientacao.LANDSCAPE;
  const { guiaSelecionada, handleDarAlta } = useGuiaBinding();
  const { showMessage } = useMessageBinding();
  // One flag for each overlay. They are independent, so opening one does not close another.
  const [menuAberto, setMenuAberto] = useState(false);
  const [altaAberta, setAltaAberta] = useState(false);
  const [painelAberto, setPainelAberto] = useState(false);
  // A guia counts as discharged once it has an end date; null, undefined and an empty string all
  // count as still admitted. It disables the discharge button and brings up the discharge date.
  const comAlta = Boolean(guiaSelecionada?.dataFimInternacao);
  // the panel exists in portrait only
  useEffect(() => {
    // Turning to landscape unmounts the panel but would leave its flag set, and the panel would
    // then reopen by itself on the way back to portrait.
    if (paisagem) setPainelAberto(false);
  }, [paisagem]);
  const abas = useRef<View>(null);
  // Effects run after the view is mounted, so the ref is already filled here. The empty list
  // applies this once per mount, and what the helper returns becomes the effect's cleanup when the
  // screen goes away.
  useEffect(() => manterSemRolagemLateral(abas.current), []);

  // The discharge date has two places: in landscape it sits in the header row, in portrait in the
  // strip below it, so it is shown once in either layout. The tabs view stays at the same place in
  // the tree in both, so turning the device keeps the navigator mounted. The overlays come after
  // the body, outside its row, and so take no part in sharing its width.
  return (
    <Screen testID="tela-Guia" style={styles.tela}>
      <View style={styles.header}>
        {paisagem ? null : <IconButton icon="menu" color={colors.white} onPress={() => setPainelAberto(true)} testID="guia-menu" accessibilityLabel="Informações da guia" />}
        <IconButton icon="arrow-back" color={colors.white} onPress={() => navegacao.goBack()} testID="guia-voltar" accessibilityLabel="Voltar" />
        <View style={styles.spacer} />
        <IconButton
          icon="share"
          color={colors.white}
          onPress={() => showMessage({ text: 'Compartilhar - em desenvolvimento', type: TipoMensagem.WARNING })}
          testID="guia-compartilhar"
          accessibilityLabel="Compartilhar"
        />
        {paisagem && comAlta ? (
          <Text style={styles.altaNoCabecalho} testID="guia-cabecalho-alta">
            {`${t('guia:altaEm').toUpperCase()} ${dataOuTraco(guiaSelecionada?.dataFimInternacao)}`}
          </Text>
        ) : null}
        <Button
          text={t('guia:darAlta')}
          color={colors.harvestGold}
          fontSize={12}
          disabled={comAlta}
          onPress={() => setAltaAberta(true)}
          style={styles.alta}
          testID="guia-dar-alta"
        />
        <IconButton icon="add" color={colors.darkGreen} size={26} onPress={() => setMenuAberto(true)} style={styles.add} testID="guia-adicionar" accessibilityLabel="Adicionar formulário" />
      </View>
      {/* in portrait the information bar is behind the menu: the header still says which guia this is */}
      {paisagem ? null : (
        <View style={styles.identificacao} testID="guia-identificacao">
          <Text style={styles.identificacaoNumero} testID="guia-identificacao-numero">{`${t('guia:guia').toUpperCase()} ${ouTraco(guiaSelecionada?.numeroGuia)}`}</Text>
          {/* a strip of the header: a long name is cut here, the information panel shows it whole */}
          <Text style={styles.identificacaoPaciente} testID="guia-identificacao-paciente" numberOfLines={2}>
            {caixaAltaOuTraco(guiaSelecionada?.beneficiario?.nome)}
          </Text>
          {comAlta ? (
            <Text style={styles.identificacaoAlta} testID="guia-identificacao-alta">
              {`${t('guia:altaEm').toUpperCase()} ${dataOuTraco(guiaSelecionada?.dataFimInternacao)}`}
            </Text>
          ) : null}
        </View>
      )}
      <View style={styles.body}>
        {paisagem ? <BarraInformacoesGuia guia={guiaSelecionada} /> : null}
        <View ref={abas} style={styles.tabs}>
          <GuiaNavigator />
        </View>
      </View>
      {paisagem ? null : <BarraInformacoesGuiaModal guia={guiaSelecionada} isOpen={painelAberto} onClose={() => setPainelAberto(false)} />}
      <MenuAdicionarFormulario guia={guiaSelecionada} isOpen={menuAberto} onClose={() => setMenuAberto(false)} />
      <ModalAlta
        isVisible={altaAberta}
        orientacao={orientacao}
        dataInternacao={guiaSelecionada?.dataInternacao ?? null}
        onPressCancelar={() => setAltaAberta(false)}
        onPressConfirmar={(dataAlta) => {
          // The dialog closes at once, without waiting for the outcome of the discharge. The
          // button becomes disabled only when the selected guia comes back with an end date, not
          // because of this press.
          setAltaAberta(false);
          handleDarAlta(dataAlta);
        }}
      />
    </Screen>
  );
}

export default GuiaScreen;

/**
 * The add button's corner radius of 22 is half its height of 44, which turns the left side into a
 * half circle; change the two together. The spacer takes the free width of the header and so
 * pushes the actions to the right. In the strip, flexShrink lets a long patient name give way
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  tela: { backgroundColor: colors.defaultLight },
  header: { height: 62, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.darkGreen, paddingLeft: 8 },
  spacer: { flex: 1 },
  alta: { marginHorizontal: 12, minWidth: 100 },
  // a tab at the right edge, rounded on its left side only
  add: { width: 64, height: 44, borderRadius: 0, borderTopLeftRadius: 22, borderBottomLeftRadius: 22, backgroundColor: colors.defaultLight },
  identificacao: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', backgroundColor: colors.darkGreen, paddingHorizontal: 16, paddingBottom: 8 },
  identificacaoNumero: { color: colors.white, fontSize: 15, fontWeight: 'bold', marginRight: 10 },
  identificacaoPaciente: { color: colors.white70p, fontSize: 13, fontWeight: 'bold', flexShrink: 1 },
  altaNoCabecalho: { color: colors.lightGold, fontSize: 13, fontWeight: 'bold', marginLeft: 12 },
  identificacaoAlta: { color: colors.lightGold, fontSize: 13, fontWeight: 'bold', marginLeft: 10 },
  body: { flex: 1, flexDirection: 'row' },
  tabs: { flex: 1 },
});
