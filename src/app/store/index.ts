// The store's public face: request makers, slice state types and RootState. The factory is
// in ./createAppStore (it starts the workflows, which import from here).
export * from './requests';
export * from './types';
export { rootReducer, SLICE_NAMES, type RootState, type SliceName } from './rootReducer';
export { tipoDe, type Requisicao, type TipoDe } from './requisicoes';
export { APP_NAME, APP_DISPLAY_NAME } from './identidade';
