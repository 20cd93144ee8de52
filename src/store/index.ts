// The store's public face: request makers, slice state types and RootState. The factory is
// in ./createAppStore; the app's root starts it with the workflows.
export * from './requisicoes';
export * from './types';
export { rootReducer, SLICE_NAMES, type RootState, type SliceName } from './rootReducer';
export { tipoDe, type Requisicao, type TipoDe } from './slice';
export { APP_NAME, APP_DISPLAY_NAME } from '../base/identidade';
