export { ConfiguracaoAmbienteScreen, NAO_DIGITO } from './ConfiguracaoAmbienteScreen';
