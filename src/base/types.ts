// Shapes that several layers share and that are no record of the local database.

/** A filter shortcut of the home screen: the common slice keeps them, the guia list applies them. */
export interface AtalhoFiltro {
  id: number;
  nome: string;
  selected?: boolean;
}
