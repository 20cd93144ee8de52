/*
 * Edits the single operator that is entered by hand, and lets the user sign out after a
 * confirmation. On mount the screen asks for the stored operator; when it arrives, an effect
 * copies it into local state, which from then on holds what is typed. Nothing goes back to the
 * store until `salvar` has found all three fields filled and the server address valid. The address
 * message has its own flag, raised on blur or save and lowered as soon as the text is valid.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import { urlDeServidorValida } from '../../../base/validacao';
import { useAuthBinding, useOperadoraBinding } from '../../kit/bindings';
import { Button } from '../../kit/controls/Button';
import { Text } from '../../kit/controls/Text';
import { ConfirmDialog } from '../../kit/dialogs/ConfirmDialog';
import { Screen } from '../../kit/frame/Screen';
import { useIsPortrait } from '../../kit/helpers/orientation';
import { MaterialTextInput, type FocusHandle } from '../../kit/inputs/MaterialTextInput';

/** Every character that is not a digit: the ANS number keeps digits only. */
export const NAO_DIGITO = /\D/g;

/** The environment screen of the configuration account: the one operator entered by hand. */
export function ConfiguracaoAmbienteScreen() {
  const { operadoraManual, buscarOperadoraManual, salvarOperadoraCustomizada } = useOperadoraBinding();
  const { signOut } = useAuthBinding();
  const portrait = useIsPortrait();

  // Drafts of the three fields, empty until the stored operator arrives. They live only in this
  // component, so leaving the screen without saving drops them.
  const [descricao, setDescricao] = useState('');
  const [numeroAns, setNumeroAns] = useState('');
  const [urlServidor, setUrlServidor] = useState('');
  const [sairVisivel, setSairVisivel] = useState(false);
  // the address is checked when the user leaves its field or saves, never while typing
  const [urlComErro, setUrlComErro] = useState(false);
  // Below 600 the title shrinks from 20 to 16: a width of 599 gets the small title, 600 the normal
  // one.
  const estreita = useWindowDimensions().width < 600;
  // Focus targets for the keyboard's "next" key, which leads from the description to the ANS
  // number and on to the address, where "done" saves.
  const campoAns = useRef<FocusHandle>(null);
  const campoUrl = useRef<FocusHandle>(null);

  useEffect(() => {
    buscarOperadoraManual();
    // once, when the screen is first shown
  }, []);

  // Every new `operadoraManual` replaces all three drafts, including edits not yet saved; with no
  // operator they become empty strings. The message goes too, since it spoke of the address just
  // replaced.
  useEffect(() => {
    setDescricao(operadoraManual?.descricaoOperadora ?? '');
    setNumeroAns(operadoraManual?.numeroAns ?? '');
    setUrlServidor(operadoraManual?.urlServidor ?? '');
    setUrlComErro(false);
  }, [operadoraManual]);

  // Gates both the button and `salvar`. It asks only for text in each field; whether the address
  // is valid is decided at save time, so the user can press and be told why it was refused.
  const podeSalvar = descricao !== '' && numeroAns !== '' && urlServidor !== '';

  const salvar = () => {
    // The keyboard's "done" key calls this function directly, past the disabled button, so the
    // check is needed here as well.
    if (!podeSalvar) return;
    // An invalid address stops the save before any request is sent and leaves the drafts as typed.
    if (!urlDeServidorValida(urlServidor)) {
      setUrlComErro(true);
      return;
    }
    salvarOperadoraCustomizada({ descricaoOperadora: descricao, numeroAns, urlServidor });
  };

  const mudarUrl = (texto: string) => {
    setUrlServidor(texto);
    // a message already shown goes as soon as the address is right
    if (urlComErro && urlDeServidorValida(texto)) setUrlComErro(false);
  };

  // Closes the dialog first, so it does not stay open over the screen while the sign-out is under
  // way.
  const sair = () => {
    setSairVisivel(false);
    signOut();
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on the save button count while the keyboard
  // is open, instead of only closing it. Leaving an empty address field shows no message, as the
  // disabled button already covers that case. The sign-out dialog sits outside the scroll area and
  // only `sairVisivel` opens it.
  return (
    <Screen style={styles.tela} testID="configuracao-ambiente-screen">
      <View style={styles.cabecalho}>
        <View style={styles.lado}>
          <Button testID="configuracao-sair" variant="text" text={t('action:exit')} color={colors.white} fontSize={14} onPress={() => setSairVisivel(true)} />
        </View>
        <Text style={[styles.titulo, estreita && styles.tituloEstreito]} accessibilityRole="header">
          {t('configuracaoAmbiente:configuracaoDoAmbiente').toUpperCase()}
        </Text>
        <View style={styles.lado} />
      </View>
      <ScrollView contentContainerStyle={styles.rolagem} keyboardShouldPersistTaps="handled">
        <View style={[styles.formulario, portrait ? styles.formularioRetrato : styles.formularioPaisagem]}>
          <MaterialTextInput
            testID="configuracao-descricao"
            label={t('configuracaoAmbiente:descricao').toUpperCase()}
            value={descricao}
            onChangeText={setDescricao}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => campoAns.current?.focus()}
          />
          <MaterialTextInput
            ref={campoAns}
            testID="configuracao-numero-ans"
            style={styles.campo}
            label={t('configuracaoAmbiente:numeroAns').toUpperCase()}
            value={numeroAns}
            onChangeText={setNumeroAns}
            mask={NAO_DIGITO}
            keyboardType="numeric"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => campoUrl.current?.focus()}
          />
          <MaterialTextInput
            ref={campoUrl}
            testID="configuracao-url"
            style={styles.campo}
            label={t('configuracaoAmbiente:urlDoServidor').toUpperCase()}
            value={urlServidor}
            onChangeText={mudarUrl}
            onBlur={() => setUrlComErro(urlServidor !== '' && !urlDeServidorValida(urlServidor))}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={salvar}
          />
          {urlComErro ? (
            <Text testID="configuracao-url-erro" style={styles.erro} accessibilityLiveRegion="polite">
              {t('validacao:urlInvalida')}
            </Text>
          ) : null}
          <View style={styles.rodape}>
            <Button
              testID="configuracao-salvar"
              text={t('action:save')}
              color={colors.lightGreen}
              fontSize={16}
              disabled={!podeSalvar}
              onPress={salvar}
              style={styles.salvar}
            />
          </View>
        </View>
      </ScrollView>
      <ConfirmDialog
        testID="configuracao-confirmar-saida"
        isVisible={sairVisivel}
        title={t('configuracaoAmbiente:sairComEsteUsuario')}
        description={t('configuracaoAmbiente:mensagemSair')}
        confirmarText={t('action:exit')}
        cancelarText={t('action:cancel')}
        onPressConfirmar={sair}
        onPressCancelar={() => setSairVisivel(false)}
      />
    </Screen>
  );
}

export default ConfiguracaoAmbienteScreen;

/**
 * The form fills the width up to a cap, 560 in portrait and 720 in landscape, and `rolagem`
 * centres it: on a screen 1280 wide, 1232 remain after the padding and the form takes 720 of them.
 * The header has a minimum height, not a fixed one, so a title that wraps can make it grow.
 */
const styles = StyleSheet.create({
  tela: { backgroundColor: colors.defaultLight },
  cabecalho: { minHeight: 62, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.lightGreen, paddingHorizontal: 8, paddingVertical: 4 },
  // as wide on both sides, so the title stays centred in what is left
  lado: { width: 72, alignItems: 'flex-start' },
  titulo: { flex: 1, minWidth: 0, textAlign: 'center', color: colors.white, fontSize: 20, fontWeight: 'bold' },
  tituloEstreito: { fontSize: 16 },
  erro: { color: colors.errorText, fontSize: 13, fontWeight: 'bold', marginTop: 6 },
  rolagem: { flexGrow: 1, alignItems: 'center', paddingVertical: 24, paddingHorizontal: 24 },
  formulario: { width: '100%' },
  formularioRetrato: { maxWidth: 560 },
  formularioPaisagem: { maxWidth: 720 },
  campo: { marginTop: 12 },
  rodape: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 32 },
  salvar: { minWidth: 140, paddingVertical: 10 },
});
