import { converter, copy } from './common';

export interface PlainCampoFormulario {
  variavelCodigo: string | null;
  variavelValor: string | null;
  dataRegistro: number;
  codigoAgrupador: number | null;
}

export interface PlainFormulario {
  id: number;
  status: string | null;
  dataSincronizacao: number | null;
  codigoModelo: number | null;
  codigoInternacao: number | null;
  numeroGuia: string | null;
  baseadaEm: number | null;
  /** null when the form has no answer */
  campos: PlainCampoFormulario[] | null;
  statusFront: string | null;
  statusSincronizacao: string;
}

export class CampoFormularioMapper {
  static convertCampoFormularioToPlain = converter<PlainCampoFormulario>((c) => ({
    variavelCodigo: copy(c.variavelCodigo),
    variavelValor: copy(c.variavelValor),
    dataRegistro: copy(c.dataRegistro),
    codigoAgrupador: copy(c.codigoAgrupador),
  }));
}

export class FormularioMapper {
  /** `Formulario` → plain form with its answers. */
  static convertFormularioToPlain = converter<PlainFormulario>((f) => ({
    id: copy(f.id),
    status: copy(f.status),
    dataSincronizacao: copy(f.dataSincronizacao),
    codigoModelo: copy(f.codigoModelo),
    codigoInternacao: copy(f.codigoInternacao),
    numeroGuia: copy(f.numeroGuia),
    baseadaEm: copy(f.baseadaEm),
    campos: CampoFormularioMapper.convertCampoFormularioToPlain(f.campos as object | null) as PlainCampoFormulario[] | null,
    statusFront: copy(f.statusFront),
    statusSincronizacao: copy(f.statusSincronizacao),
  }));
}
