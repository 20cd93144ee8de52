import { converter, copy } from './common';

export interface PlainApp {
  dataSincronizacao: Date | null;
  numeroAns: string | null;
}

export class AppMapper {
  static convertAppToPlain = converter<PlainApp>((a) => ({
    dataSincronizacao: copy(a.dataSincronizacao),
    numeroAns: copy(a.numeroAns),
  }));
}
