import { converter, copy } from './common';

export interface PlainTipoPessoa {
  id: number;
}
export interface PlainTipoConselho {
  id: number;
}
export interface PlainUf {
  id: number;
}
export interface PlainCbo {
  id: number;
  descricao: string | null;
}

export interface PlainPrestador {
  id: number;
  nomeRazaoSocial: string | null;
  cnpjCpf: string | null;
  tipoPessoa: PlainTipoPessoa | null;
  tipoConselho: PlainTipoConselho | null;
  ufConselho: PlainUf | null;
  /** null when the provider has no occupation */
  cbos: PlainCbo[] | null;
  cnes: string | null;
  nomeFantasia: string | null;
  cidade: string | null;
  uf: string | null;
  numeroAns: string | null;
}

export interface PlainPrestadorResumido {
  id: string;
  razaoSocial: string | null;
  endereco: string | null;
  cnpj: string | null;
}

export class TipoPessoaMapper {
  static convertTipoPessoaToPlain = converter<PlainTipoPessoa>((t) => ({ id: copy(t.id) }));
}

export class TipoConselhoMapper {
  static convertTipoConselhoToPlain = converter<PlainTipoConselho>((t) => ({ id: copy(t.id) }));
}

export class UfMapper {
  static convertUfToPlain = converter<PlainUf>((u) => ({ id: copy(u.id) }));
}

export class CboMapper {
  static convertCboToPlain = converter<PlainCbo>((c) => ({ id: copy(c.id), descricao: copy(c.descricao) }));
}

export class PrestadorMapper {
  /** `Prestador` → plain provider, with its person type, council, state and occupations. */
  static convertPrestadorToPlain = converter<PlainPrestador>((p) => ({
    id: copy(p.id),
    nomeRazaoSocial: copy(p.nomeRazaoSocial),
    cnpjCpf: copy(p.cnpjCpf),
    tipoPessoa: TipoPessoaMapper.convertTipoPessoaToPlain(p.tipoPessoa as object | null) as PlainTipoPessoa | null,
    tipoConselho: TipoConselhoMapper.convertTipoConselhoToPlain(p.tipoConselho as object | null) as PlainTipoConselho | null,
    ufConselho: UfMapper.convertUfToPlain(p.ufConselho as object | null) as PlainUf | null,
    cbos: CboMapper.convertCboToPlain(p.cbos as object | null) as PlainCbo[] | null,
    cnes: copy(p.cnes),
    nomeFantasia: copy(p.nomeFantasia),
    cidade: copy(p.cidade),
    uf: copy(p.uf),
    numeroAns: copy(p.numeroAns),
  }));

  /** `PrestadorResumido` → plain provider summary. */
  static convertPrestadorResumidoToPlain = converter<PlainPrestadorResumido>((p) => ({
    id: copy(p.id),
    razaoSocial: copy(p.razaoSocial),
    endereco: copy(p.endereco),
    cnpj: copy(p.cnpj),
  }));
}
