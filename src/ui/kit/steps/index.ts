export * from './tipos';
export * from './porcentagem';
export * from './Step';
export * from './Steps';
export * from './ModalSteps';
export * from './ResumoGuia';
