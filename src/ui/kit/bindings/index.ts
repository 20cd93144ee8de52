// The bindings screens use; the hooks that read and post behind them stay with the bindings.
export {
  useAlteracoesPendentesBinding,
  useAppBinding,
  useAtalhosFiltroBinding,
  useDumpBinding,
  useEdicaoDeFormularioBinding,
  useGuiaBinding,
  useGuiaSelecionadaBinding,
  useLoadingBinding,
  useMessageBinding,
  useSessaoBinding,
  useTipoFormularioBinding,
  type Pedidos,
  type TipoFormularioDropdown,
} from './bindings';
export * from './entrada';
export * from './listas';
