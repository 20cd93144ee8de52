import { t, type Chave } from '../../../base/i18n';

// What an icon-only button says to a screen reader when its caller gives no label: the
// action the glyph stands for, never the glyph's own (English) name.
const ROTULOS: Record<string, Chave> = {
  add: 'rotulos:adicionar',
  archive: 'rotulos:arquivo',
  'arrow-back': 'action:back',
  'arrow-forward': 'rotulos:continuar',
  calendar: 'rotulos:calendario',
  'chevron-left': 'rotulos:anterior',
  'chevron-right': 'rotulos:proximo',
  close: 'rotulos:fechar',
  'content-copy': 'rotulos:duplicar',
  'date-range': 'rotulos:datas',
  delete: 'rotulos:remover',
  'dots-vertical': 'rotulos:acoes',
  edit: 'rotulos:editar',
  'filter-list': 'rotulos:filtros',
  'folder-open': 'rotulos:meuHistorico',
  'keyboard-arrow-down': 'rotulos:proximo',
  'keyboard-arrow-up': 'rotulos:anterior',
  menu: 'rotulos:menu',
  'pencil-outline': 'rotulos:editar',
  search: 'rotulos:buscar',
  share: 'rotulos:compartilhar',
  sort: 'rotulos:menu',
  'speaker-notes': 'rotulos:notificacoes',
  sync: 'rotulos:sincronizar',
};

/** The Portuguese name of the action a glyph stands for; none for a glyph of no known action. */
export function rotuloDoIcone(glifo: string): string | undefined {
  const chave = ROTULOS[glifo];
  return chave ? t(chave) : undefined;
}
