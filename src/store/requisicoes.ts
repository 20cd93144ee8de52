// Every request maker of the store, by slice. Workflows and bindings import from here (or
// from the store's index); neither pulls in the store factory.
export * from './common';
export * from './auth';
export * from './operadora';
export * from './sincronizacao';
export * from './guia';
export * from './formulario';
// the procedure slice's `removerProcedimento` makes the very same request as the guia one
export { requisicoesProcedimento, buscarProcedimentos, setProcedimentos, salvarProcedimento, procedimento, type ProcedimentoState } from './procedimento';
export * from './listas';
export * from './dump';
export * from './pontoSalvamento';
