/*
 * Draws the sign-in form and hands the typed credentials, the chosen operator and the device id to
 * the store's sign-in. The typed texts live in component state and are mirrored in a ref, from
 * which validation and submission read them. The operator is held twice, in the form and in the
 * store: a choice in the list writes both, and a change in the store flows back through an effect
 * that also empties the form. On first show the screen asks for the operator list and, when the
 * store has no device id, fetches one from the platform.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { colors } from '../../../base/constants';
import { t } from '../../../base/i18n';
import type { OperadoraRegistro } from '../../../store/types';
import { deviceIdentity } from '../../../platform/deviceId';
import { useAuthBinding, useDeviceIdBinding, useOperadoraBinding } from '../../kit/bindings';
import { Button } from '../../kit/controls/Button';
import { Text } from '../../kit/controls/Text';
import { semContorno } from '../../kit/helpers/estilos';
import { useIsPortrait } from '../../kit/helpers/orientation';
import { Dropdown } from '../../kit/inputs/Dropdown';
import { Screen } from '../../kit/frame/Screen';
import { imagens } from './imagens';

/**
 * True marks a field that failed its last check. The keys are the field names themselves, which
 * lets `validarCampo` update one entry by name.
 */
interface Erros {
  usuario: boolean;
  senha: boolean;
}

/**
 * Shared by the first draw and by every reset of the form. It must not be mutated; the updates
 * below build new objects instead.
 */
const SEM_ERROS: Erros = { usuario: false, senha: false };

/** Both fields must hold some text; blanks count as text and are sent as typed. */
export function validarCredenciais(usuario: string, senha: string): Erros {
  // A user name of one blank with an empty password gives { usuario: false, senha: true }.
  return { usuario: usuario.length === 0, senha: senha.length === 0 };
}

/** Identity of an operator record by value: the persisted copy and a fresh list entry may be different objects. */
function chaveOperadora(operadora: OperadoraRegistro | undefined | null): string {
  // The empty key cannot collide with that of a real operator, which starts with the bracket of a
  // JSON array.
  if (!operadora) return '';
  // The array form keeps the fields apart, so text moving from one field to its neighbour still
  // changes the key. An absent `ambiente` or `origem` counts the same as null, so a copy that lost
  // the property while being saved still matches.
  return JSON.stringify([operadora.numeroAns, operadora.descricaoOperadora, operadora.urlServidor, operadora.ambiente ?? null, operadora.origem ?? null]);
}

/**
 * An operator without a description is drawn as empty text instead of failing on `toUpperCase`.
 */
const descricao = (operadora: OperadoraRegistro) => (operadora.descricaoOperadora ?? '').toUpperCase();

/** The sign-in screen: operator, user name and password over the app's artwork. */
export function Sign() {
  const { operadoras, operadoraSelecionada, buscarOperadoras, atualizarOperadoraSelecionada } = useOperadoraBinding();
  const { deviceId, setDeviceId } = useDeviceIdBinding();
  const { signIn } = useAuthBinding();
  const portrait = useIsPortrait();
  // a phone held sideways: the form closes up so that "Entrar" is in view without scrolling
  const baixa = useWindowDimensions().height < ALTURA_BAIXA;

  const [usuario, setUsuario] = useState('');
  const [senha, setSenha] = useState('');
  // The initial value is read on the first draw only; later changes of the store's selection
  // arrive through the effect below.
  const [operadora, setOperadora] = useState<OperadoraRegistro | undefined>(operadoraSelecionada);
  const [erros, setErros] = useState<Erros>(SEM_ERROS);
  const campoSenha = useRef<TextInput>(null);

  // what the form checks on blur must be the latest typed values, not the ones of the last draw
  const valores = useRef({ usuario, senha });
  // Assigned on every draw, so a handler created by an earlier draw still reads the newest texts.
  valores.current = { usuario, senha };

  // With an empty dependency list this sees the `deviceId` of the first draw; an id already in the
  // store is kept and not asked for again.
  useEffect(() => {
    buscarOperadoras();
    if (!deviceId) {
      deviceIdentity
        .getDeviceId()
        .then((id) => {
          // An empty answer leaves the store as it is. A failed lookup is swallowed, and the
          // corner of the screen then shows no id.
          if (id) setDeviceId(String(id).toUpperCase());
        })
        .catch(() => undefined);
    }
    // once, when the screen is first shown
  }, []);

  // the form starts over whenever the store's selected operator changes
  const chaveSelecionada = chaveOperadora(operadoraSelecionada);
  // Starts equal to the current key, so the first run of the effect takes the branch that clears
  // nothing.
  const chaveAnterior = useRef(chaveSelecionada);
  useEffect(() => {
    // Same operator by value, though perhaps a new object: the form takes the new object and keeps
    // what was typed.
    if (chaveAnterior.current === chaveSelecionada) {
      setOperadora(operadoraSelecionada);
      return;
    }
    // The new key is recorded so that a later run for this same operator only refreshes the object
    // and does not wipe the form again.
    chaveAnterior.current = chaveSelecionada;
    setOperadora(operadoraSelecionada);
    setUsuario('');
    setSenha('');
    setErros(SEM_ERROS);
  }, [chaveSelecionada, operadoraSelecionada]);

  // Checks both fields at once and answers from `novos`, because `erros` does not show the new
  // result until the next draw.
  const validar = () => {
    const novos = validarCredenciais(valores.current.usuario, valores.current.senha);
    setErros(novos);
    return !novos.usuario && !novos.senha;
  };

  // leaving a field checks that field; the other keeps its last check, so moving on from
  // the user name to a still empty password does not already complain about it
  const validarCampo = (campo: keyof Erros) => () => {
    const novos = validarCredenciais(valores.current.usuario, valores.current.senha);
    // Merging into the latest state keeps the other field's mark even when two updates are queued
    // together.
    setErros((atuais) => ({ ...atuais, [campo]: novos[campo] }));
  };

  // Reached from both the button and the password keyboard's submit key. A failed check stops here
  // with the marks already set.
  const submeter = () => {
    if (!validar()) return;
    signIn({ usuario: valores.current.usuario, senha: valores.current.senha, operadora, dispositivoId: deviceId as string });
  };

  // The form shows the choice at once. When the store's selection then changes to a different
  // operator, the effect above empties the user name and password.
  const escolherOperadora = (escolhida: OperadoraRegistro) => {
    setOperadora(escolhida);
    atualizarOperadoraSelecionada(escolhida);
  };

  // One message serves both fields. Its row keeps a minimum height, so the inputs stay in place
  // when it appears.
  const comErro = erros.usuario || erros.senha;

  // The veil ignores touches, and "handled" lets a tap reach the button while the keyboard is
  // open. The list keys end in the index because two operators with equal values would otherwise
  // share a key. On the user name, `submitBehavior` "submit" leaves the focus alone, and the
  // handler then moves it to the password.
  return (
    <Screen backgroundImage={imagens.fundoSignIn} testID="sign-screen">
      <View style={styles.veu} pointerEvents="none" />
      <ScrollView contentContainerStyle={[styles.rolagem, baixa ? styles.rolagemBaixa : null]} keyboardShouldPersistTaps="handled">
        <View style={[styles.centro, baixa ? styles.centroBaixo : null]}>
          <View style={[styles.formulario, portrait ? styles.formularioRetrato : styles.formularioPaisagem]}>
            <Image source={imagens.logoBranco} style={[styles.logo, baixa ? styles.logoBaixo : null]} resizeMode="contain" accessibilityLabel="Veltrane" />
            <View style={[styles.linhaErro, baixa ? styles.linhaErroBaixa : null]}>
              {comErro ? (
                <Text testID="sign-erro" style={styles.erro}>
                  {t('erros:campo_obrigatorio')}
                </Text>
              ) : null}
            </View>
            <View style={styles.campoOperadora}>
              <Dropdown<OperadoraRegistro>
                testID="sign-operadora"
                options={operadoras}
                selected={operadora}
                onSelect={escolherOperadora}
                keyExtractor={(op, i) => `${chaveOperadora(op)}#${i}`}
                itemComponent={(op) => <Text style={styles.opcao}>{descricao(op)}</Text>}
                selectedItemComponent={(op) => (
                  <Text style={styles.operadoraEscolhida} numberOfLines={2}>
                    {descricao(op)}
                  </Text>
                )}
                placeholder={t('sign:operadora').toUpperCase()}
                placeholderStyle={styles.placeholderOperadora}
                arrowColor={colors.white}
                arrowSize={28}
                rounded={false}
                style={styles.dropdown}
                accessibilityLabel={operadora ? `${t('sign:operadora')}: ${descricao(operadora)}` : t('sign:operadora')}
              />
            </View>
            <TextInput
              testID="sign-usuario"
              accessibilityLabel={t('sign:user')}
              style={[styles.campo, baixa ? styles.campoBaixo : null]}
              value={usuario}
              onChangeText={setUsuario}
              onBlur={validarCampo('usuario')}
              placeholder={t('sign:user').toUpperCase()}
              placeholderTextColor={colors.white70p}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => campoSenha.current?.focus()}
            />
            <TextInput
              ref={campoSenha}
              testID="sign-senha"
              accessibilityLabel={t('sign:password')}
              style={[styles.campo, baixa ? styles.campoBaixo : null]}
              value={senha}
              onChangeText={setSenha}
              onBlur={validarCampo('senha')}
              placeholder={t('sign:password').toUpperCase()}
              placeholderTextColor={colors.white70p}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={submeter}
            />
            <Button
              testID="sign-entrar"
              text={t('action:submit')}
              onPress={submeter}
              color={colors.white}
              textColor={colors.darkGreen}
              fontSize={15}
              fontWeight="bold"
              rippleColor={colors.black10p}
              style={[styles.entrar, baixa ? styles.entrarBaixo : null]}
            />
          </View>
        </View>
        {/* in the corner below the form, scrolling with it: never over the button on a short screen */}
        <Text testID="sign-device-id" style={styles.deviceId} selectable>
          {deviceId ?? ''}
        </Text>
      </ScrollView>
    </Screen>
  );
}

export default Sign;

/** Below this window height the form closes up. */
const ALTURA_BAIXA = 560;

/**
 * Declared after the component, which works because it is read only when `Sign` is drawn, once the
 * module has been evaluated. The low-window styles come second in each style array and so override
 * the normal ones: the logo goes from 100 to 60 high, the button's top margin from 32 to 16.
 */
const styles = StyleSheet.create({
  veu: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.harvestGold, opacity: 0.85 },
  rolagem: { flexGrow: 1, paddingTop: 32, paddingBottom: 8, paddingHorizontal: 12 },
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, paddingBottom: 16 },
  formulario: { width: '100%', alignItems: 'center' },
  formularioRetrato: { maxWidth: 420 },
  formularioPaisagem: { maxWidth: 460 },
  logo: { width: 350, height: 100, maxWidth: '100%' },
  linhaErro: { minHeight: 28, justifyContent: 'center', marginTop: 12 },
  erro: { color: colors.burntSienna, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  campoOperadora: { alignSelf: 'stretch', marginTop: 4 },
  dropdown: { borderBottomWidth: 2, borderBottomColor: colors.white, paddingHorizontal: 4 },
  placeholderOperadora: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  operadoraEscolhida: { color: colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  opcao: { color: colors.black70p, fontSize: 15 },
  campo: {
    alignSelf: 'stretch',
    marginTop: 16,
    paddingVertical: 10,
    minHeight: 48,
    borderBottomWidth: 2,
    borderBottomColor: colors.white,
    color: colors.white,
    fontSize: 18,
    textAlign: 'center',
    ...semContorno,
  },
  entrar: { alignSelf: 'stretch', marginTop: 32, paddingVertical: 12 },
  rolagemBaixa: { paddingTop: 8 },
  centroBaixo: { paddingBottom: 4 },
  logoBaixo: { height: 60 },
  linhaErroBaixa: { minHeight: 24, marginTop: 4 },
  campoBaixo: { marginTop: 8 },
  entrarBaixo: { marginTop: 16 },
  deviceId: { alignSelf: 'flex-end', color: colors.white, fontWeight: 'bold', fontSize: 12, textAlign: 'right' },
});
