/*
 * Loads the gesture handler before the application's modules, then starts it.
 */
import 'react-native-gesture-handler';
import { iniciarAplicacao } from './src/app/startup';

iniciarAplicacao();
