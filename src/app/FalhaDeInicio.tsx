import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../base/constants';
import { ehFalha } from '../base/Falha';
import { t } from '../base/i18n';
import { Button } from '../ui/kit/controls/Button';
import { Text } from '../ui/kit/controls/Text';
import { ConfirmDialog } from '../ui/kit/dialogs/ConfirmDialog';

export interface FalhaDeInicioProps {
  /** Why the app could not start. */
  falha: unknown;
  /**
   * Empties the unreadable local database and starts the app again; offered only for a
   * database whose key is lost or wrong. Settles once the app runs again or fails anew.
   */
  apagarEReiniciar(): Promise<void>;
}

/**
 * What the app shows when it could not start: the reason in plain Portuguese and, for a local
 * database that cannot be read, the one way out (emptying it, after a confirmation naming what
 * is lost), instead of the same failure at every start.
 */
export function FalhaDeInicio({ falha, apagarEReiniciar }: FalhaDeInicioProps) {
  const [confirmando, setConfirmando] = useState(false);
  const [apagando, setApagando] = useState(false);
  const texto = falha instanceof Error && falha.message ? falha.message : String(falha);
  const temSaida = ehFalha(falha, 'BASE_ILEGIVEL');

  const apagar = () => {
    setConfirmando(false);
    setApagando(true);
    apagarEReiniciar().finally(() => setApagando(false));
  };

  return (
    <View style={estilos.tela}>
      <Text testID="falha-inicio" style={estilos.texto}>
        {texto}
      </Text>
      {temSaida ? (
        <Button
          text={t('baseIlegivel:apagar')}
          onPress={() => setConfirmando(true)}
          disabled={apagando}
          color={colors.errorText}
          style={estilos.botao}
          testID="falha-inicio-apagar"
        />
      ) : null}
      <ConfirmDialog
        isVisible={confirmando}
        title={t('baseIlegivel:confirmarTitulo')}
        description={t('baseIlegivel:confirmarDescricao')}
        detalhe={t('baseIlegivel:confirmarDetalhe')}
        confirmarText={t('baseIlegivel:confirmar')}
        onPressConfirmar={apagar}
        onPressCancelar={() => setConfirmando(false)}
        testID="falha-inicio-confirmar"
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  texto: { textAlign: 'center', maxWidth: 560 },
  botao: { marginTop: 24 },
});
