export { Sign, validarCredenciais } from './Sign';
export { imagens } from './imagens';
