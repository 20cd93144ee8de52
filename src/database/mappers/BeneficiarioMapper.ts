import { converter, copy } from './common';

export interface PlainBeneficiarioResumido {
  numeroCarteira: string | null;
  cpf: string | null;
  dataNascimento: string | null;
  sexoId: number | null;
  nome: string | null;
  validadeCarteira: string | null;
}

export class BeneficiarioMapper {
  /** `BeneficiarioResumido` → plain beneficiary summary (internal columns never copied). */
  static convertBeneficiarioResumidoToPlain = converter<PlainBeneficiarioResumido>((b) => ({
    numeroCarteira: copy(b.numeroCarteira),
    cpf: copy(b.cpf),
    dataNascimento: copy(b.dataNascimento),
    sexoId: copy(b.sexoId),
    nome: copy(b.nome),
    validadeCarteira: copy(b.validadeCarteira),
  }));
}
