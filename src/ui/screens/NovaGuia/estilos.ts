import { StyleSheet } from 'react-native';
import { colors } from '../../../base/constants';

/** The look shared by the three steps: a title, rows of fields, the buttons at the bottom. */
export const estilosStep = StyleSheet.create({
  step: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 18, paddingBottom: 20 },
  titulo: { fontSize: 16, fontWeight: 'bold', color: colors.darkGreen, marginBottom: 8 },
  linha: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -12 },
  // fields side by side share their bottom line
  campo: { flexGrow: 1, flexBasis: 240, marginHorizontal: 12, marginTop: 10, justifyContent: 'flex-end' },
  campoInteiro: { marginTop: 10 },
  check: { alignSelf: 'flex-start', minHeight: 44, marginTop: 22, paddingVertical: 6 },
  espaco: { flexGrow: 1, minHeight: 24 },
  opcao: { fontSize: 14, color: colors.black70p },
  botoes: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexWrap: 'wrap' },
  botao: { minWidth: 140, minHeight: 44, marginLeft: 12, marginTop: 8 },
});
