/*
 * Checks that each failure code yields its user-facing text and that failures are recognised by
 * code alone. The per-code cases are generated from the keys of `TEXTOS_DAS_FALHAS`, so a code
 * added there is tested without a new case being written.
 */
import { codigoDaFalha, ehFalha, Falha, TEXTOS_DAS_FALHAS, type CodigoFalha } from './Falha';

describe('domain failures', () => {
  // The `Record` type makes the compiler ask for a text for every code. The texts are spelled out
  // instead of looked up, so a changed entry in the localization table fails here.
  const textos: Record<CodigoFalha, string> = {
    OPERADORA_NAO_ENCONTRADA: 'Operadora não encontrada',
    URL_INVALIDA: 'Informe um endereço que comece com http:// ou https:// seguido do servidor',
    ALTA_ANTES_DA_INTERNACAO: 'A data da alta não pode ser anterior à data da internação (7)',
    ALTA_NO_FUTURO: 'A data da alta não pode ser posterior a hoje',
    SEM_INTERNET: 'Não foi possível se conectar à internet',
    TEMPO_ESGOTADO: 'Timeout de conexão',
    ERRO_NO_SERVIDOR: 'Ocorreu um erro no servidor',
    CREDENCIAIS_INVALIDAS: 'Credenciais inválidas',
    SEM_VINCULO_COM_DISPOSITIVO: 'O usuário informado não possui vínculo com este dispositivo',
    DESCONHECIDA: 'Erro desconhecido',
    REGISTROS_RETIDOS: 'Há formulários ou altas de guias não enviadas; eles continuam pendentes',
    ALTERACOES_DURANTE_ENVIO: 'Há alterações feitas durante o envio; elas continuam pendentes',
    PROCEDIMENTO_NAO_ENCONTRADO: 'Procedimento não encontrado',
    GUIA_DO_PROCEDIMENTO_NAO_ENCONTRADA: 'Erro ao remover procedimento da guia',
    MODELO_INVALIDO: 'Modelo 7 inválido',
    PARAMETRO_SEM_VALOR: 'Parâmetro 7 sem valor',
    SEM_GUIA_EM_DIGITACAO: 'Nenhuma guia em digitação',
    SEM_GUIA_SELECIONADA: 'Nenhuma guia selecionada',
    SEM_FORMULARIO_EM_DIGITACAO: 'Nenhum formulário em digitação',
    BASE_EM_OUTRA_ABA:
      'Não foi possível abrir a base de dados local nesta aba. O aplicativo já está aberto em outra aba ou janela deste navegador: feche-a e recarregue esta página.',
    BASE_ILEGIVEL:
      'Não foi possível abrir os dados guardados neste aparelho: a chave que os protege não está disponível ou não confere (por exemplo, depois de restaurar um backup ou de limpar a segurança do aparelho). Esses dados não podem ser recuperados aqui.',
  };

  it.each(Object.keys(TEXTOS_DAS_FALHAS) as CodigoFalha[])('%s reads as its text and is known by its code', (codigo) => {
    // Every code gets the same three values, and a text uses only those it names: "Modelo
    // {{codigo}} inválido" becomes "Modelo 7 inválido", while a text without placeholders is
    // unchanged.
    const falha = new Falha(codigo, { valores: { codigo: '7', chave: '7', data: '7' } });
    expect(falha.message).toBe(textos[codigo]);
    expect(falha).toBeInstanceOf(Error);
    expect(codigoDaFalha(falha)).toBe(codigo);
    expect(ehFalha(falha, codigo)).toBe(true);
  });

  it('is recognised by its code when its text differs, and never by its text alone', () => {
    // as it comes from another realm, or in another language
    const deFora = { codigo: 'SEM_INTERNET', message: 'No internet connection' };
    // A plain object is enough, since the code is read from its property and `instanceof` plays no
    // part.
    expect(codigoDaFalha(deFora)).toBe('SEM_INTERNET');
    expect(ehFalha(deFora, 'SEM_INTERNET')).toBe(true);
    expect(ehFalha(deFora, 'TEMPO_ESGOTADO')).toBe(false);

    // Each entry fails at a different point: an error with a known text but no code, a bare
    // string, a code that is not in the table, and null, which has to be ruled out before its
    // property is read because its `typeof` is also "object".
    for (const semCodigo of [new Error('Não foi possível se conectar à internet'), 'Não foi possível se conectar à internet', { codigo: 'NAO_EXISTE' }, null]) {
      expect(codigoDaFalha(semCodigo)).toBeNull();
      expect(ehFalha(semCodigo)).toBe(false);
    }
  });

  it('keeps the failure it stands for as its cause', () => {
    const causa = new Error('NoModificationAllowedError');
    // `toBe` asks for the very same object, so the original error and its stack stay reachable.
    expect(new Falha('BASE_EM_OUTRA_ABA', { cause: causa }).cause).toBe(causa);
  });
});
