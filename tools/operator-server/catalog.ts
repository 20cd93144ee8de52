// Word lists that make the generated operator read like a real Brazilian one.

export const PRIMEIROS_NOMES_F = [
  'Maria', 'Ana', 'Francisca', 'Antônia', 'Adriana', 'Juliana', 'Márcia', 'Fernanda', 'Patrícia', 'Aline',
  'Sandra', 'Camila', 'Amanda', 'Bruna', 'Jéssica', 'Letícia', 'Júlia', 'Luíza', 'Vitória', 'Cecília',
  'Conceição', 'Lúcia', 'Inês', 'Mônica', 'Rosângela', 'Cláudia', 'Tânia', 'Débora', 'Heloísa', 'Beatriz',
  'Gabriela', 'Larissa', 'Valéria', 'Raquel', 'Simone', 'Lívia', 'Bárbara', 'Natália', 'Sônia', 'Érica',
];

/**
 * Forty entries, none repeated and none shared with the feminine list, so a first name from here
 * tells which list it came from. Both spellings 'Luiz' and 'Luís' are present on purpose of
 * variety: they stay distinct strings even after accents are stripped ('Luiz' against 'Luis').
 */
export const PRIMEIROS_NOMES_M = [
  'José', 'João', 'Antônio', 'Francisco', 'Carlos', 'Paulo', 'Pedro', 'Lucas', 'Luiz', 'Marcos',
  'Luís', 'Gabriel', 'Rafael', 'Daniel', 'Marcelo', 'Bruno', 'Eduardo', 'Felipe', 'Raimundo', 'Rodrigo',
  'Sebastião', 'Otávio', 'Flávio', 'Fábio', 'Vinícius', 'Caio', 'Júlio', 'Márcio', 'Sérgio', 'André',
  'Estêvão', 'Damião', 'Cícero', 'Benedito', 'Thiago', 'Mateus', 'Renato', 'Rogério', 'Vítor', 'Álvaro',
];

/**
 * Bare family names, without the preposition that SOBRENOMES_COMPOSTOS carries: 'Silva' here, 'da
 * Silva' there. Code that joins the parts of a name needs a space and nothing more for either
 * list. Two entries overlap with first names: 'Conceição' is also in the feminine list, and
 * 'Estevão' differs from the masculine 'Estêvão' by one accent, so an accent-insensitive search
 * matches both. 'Sant\'Ana' holds a real apostrophe, which matters wherever a name is put into
 * quoted text.
 */
export const SOBRENOMES = [
  'Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes',
  'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Almeida', 'Lopes', 'Soares', 'Fernandes', 'Vieira', 'Barbosa',
  'Rocha', 'Dias', 'Nascimento', 'Andrade', 'Moreira', 'Nunes', 'Marques', 'Machado', 'Mendes', 'Freitas',
  'Araújo', 'Gonçalves', 'Magalhães', 'Simões', 'Antunes', 'Brandão', 'Falcão', 'Guimarães', 'Assunção', 'Conceição',
  'Sant\'Ana', 'Damásio', 'Romão', 'Patrício', 'Estevão', 'Jordão', 'Câmara', 'Leão', 'Monção', 'Bragança',
];

/** Family names that come with their own preposition. */
export const SOBRENOMES_COMPOSTOS = [
  'da Silva', 'dos Santos', 'de Oliveira', 'de Souza', 'da Costa', 'da Conceição', 'dos Reis', 'das Neves', 'do Nascimento',
  'de Almeida', 'da Rocha', 'de Assis', 'do Carmo', 'de Sant\'Ana', 'da Cunha', 'de Jesus', 'das Chagas', 'do Amaral', 'de Araújo',
];

/**
 * One row describes a city together with its state, so an address built from a single row is
 * coherent. Taking the city from one row and the neighbourhood or state from another would break
 * that, since nothing else links them.
 */
export interface Cidade {
  /**
   * Accented display name. It is unique within CIDADES, so it can serve as a lookup key there,
   * provided the comparison keeps the accents.
   */
  cidade: string;
  /**
   * Two-letter state abbreviation. It has to agree with `ufId` on the same row, and the type does
   * not enforce it: 'RS' with 42 would compile, although 42 is the code the 'SC' rows use. Every
   * row of a state repeats the same pair, as the three 'SP' rows do with 35.
   */
  uf: string;
  /** IBGE code of the state, used as the council state id. */
  ufId: number;
  /**
   * Each row lists at least two. An empty array would satisfy the type, but picking an element
   * from it gives undefined. Names are not unique across cities ('Centro' occurs in many rows,
   * 'Nazaré' in both Salvador and Belém), so a neighbourhood identifies a place only together with
   * its city.
   */
  bairros: string[];
}

/**
 * 32 rows covering 22 of the 27 federative units. The number of rows acts as a weight: with a
 * uniform pick by row, SP, MG and PR come up 3 times in 32 each, and a state with a single row
 * once in 32. Adding a city therefore also shifts how often the other states appear. A new row of
 * a state already listed must reuse its `ufId`.
 */
export const CIDADES: Cidade[] = [
  { cidade: 'São Paulo', uf: 'SP', ufId: 35, bairros: ['Bela Vista', 'Vila Mariana', 'Santana', 'Mooca', 'Pinheiros'] },
  { cidade: 'Campinas', uf: 'SP', ufId: 35, bairros: ['Cambuí', 'Taquaral', 'Barão Geraldo'] },
  { cidade: 'Ribeirão Preto', uf: 'SP', ufId: 35, bairros: ['Jardim Sumaré', 'Centro', 'Vila Tibério'] },
  { cidade: 'Belo Horizonte', uf: 'MG', ufId: 31, bairros: ['Santa Efigênia', 'Funcionários', 'Savassi', 'Barro Preto'] },
  { cidade: 'Uberlândia', uf: 'MG', ufId: 31, bairros: ['Umuarama', 'Santa Mônica', 'Centro'] },
  { cidade: 'Juiz de Fora', uf: 'MG', ufId: 31, bairros: ['São Mateus', 'Centro', 'Granbery'] },
  { cidade: 'Curitiba', uf: 'PR', ufId: 41, bairros: ['Batel', 'Água Verde', 'Cristo Rei', 'Alto da Glória'] },
  { cidade: 'Londrina', uf: 'PR', ufId: 41, bairros: ['Centro', 'Gleba Palhano'] },
  { cidade: 'Maringá', uf: 'PR', ufId: 41, bairros: ['Zona 7', 'Zona 5'] },
  { cidade: 'Porto Alegre', uf: 'RS', ufId: 43, bairros: ['Independência', 'Moinhos', 'Menino Deus', 'Partenon'] },
  { cidade: 'Caxias do Sul', uf: 'RS', ufId: 43, bairros: ['Centro', 'Pio X'] },
  { cidade: 'Florianópolis', uf: 'SC', ufId: 42, bairros: ['Trindade', 'Centro', 'Agronômica'] },
  { cidade: 'Joinville', uf: 'SC', ufId: 42, bairros: ['América', 'Bucarein'] },
  { cidade: 'Rio de Janeiro', uf: 'RJ', ufId: 33, bairros: ['Botafogo', 'Tijuca', 'Copacabana', 'Méier'] },
  { cidade: 'Niterói', uf: 'RJ', ufId: 33, bairros: ['Icaraí', 'Santa Rosa'] },
  { cidade: 'Salvador', uf: 'BA', ufId: 29, bairros: ['Nazaré', 'Canela', 'Itaigara'] },
  { cidade: 'Feira de Santana', uf: 'BA', ufId: 29, bairros: ['Centro', 'Kalilândia'] },
  { cidade: 'Recife', uf: 'PE', ufId: 26, bairros: ['Boa Vista', 'Derby', 'Ilha do Leite'] },
  { cidade: 'Fortaleza', uf: 'CE', ufId: 23, bairros: ['Aldeota', 'Meireles', 'Fátima'] },
  { cidade: 'Goiânia', uf: 'GO', ufId: 52, bairros: ['Setor Oeste', 'Setor Bueno', 'Setor Marista'] },
  { cidade: 'Brasília', uf: 'DF', ufId: 53, bairros: ['Asa Sul', 'Asa Norte', 'Taguatinga'] },
  { cidade: 'Vitória', uf: 'ES', ufId: 32, bairros: ['Praia do Canto', 'Bento Ferreira'] },
  { cidade: 'Belém', uf: 'PA', ufId: 15, bairros: ['Nazaré', 'Umarizal', 'Batista Campos'] },
  { cidade: 'Manaus', uf: 'AM', ufId: 13, bairros: ['Adrianópolis', 'Centro'] },
  { cidade: 'São Luís', uf: 'MA', ufId: 21, bairros: ['Renascença', 'Centro'] },
  { cidade: 'Natal', uf: 'RN', ufId: 24, bairros: ['Tirol', 'Petrópolis'] },
  { cidade: 'João Pessoa', uf: 'PB', ufId: 25, bairros: ['Tambaú', 'Torre'] },
  { cidade: 'Maceió', uf: 'AL', ufId: 27, bairros: ['Farol', 'Poço'] },
  { cidade: 'Aracaju', uf: 'SE', ufId: 28, bairros: ['São José', 'Jardins'] },
  { cidade: 'Teresina', uf: 'PI', ufId: 22, bairros: ['Ilhotas', 'Centro'] },
  { cidade: 'Cuiabá', uf: 'MT', ufId: 51, bairros: ['Goiabeiras', 'Duque de Caxias'] },
  { cidade: 'Campo Grande', uf: 'MS', ufId: 50, bairros: ['Centro', 'Chácara Cachoeira'] },
];

/**
 * Street type and name in one string, with no house number, neighbourhood or city. The entries are
 * not tied to a row of CIDADES, so any of them can be combined with any city; 'Avenida João
 * Pessoa' is a street here even when the city is another one.
 */
export const LOGRADOUROS = [
  'Rua Domingos de Morais', 'Avenida Brasil', 'Rua Sete de Setembro', 'Avenida Getúlio Vargas', 'Rua XV de Novembro',
  'Avenida Afonso Pena', 'Rua Padre Anchieta', 'Avenida Independência', 'Rua Marechal Deodoro', 'Rua da Conceição',
  'Avenida João Pessoa', 'Rua São Sebastião', 'Avenida Presidente Vargas', 'Rua Barão do Rio Branco', 'Rua Tiradentes',
];

/** Hospital names; the city is appended to some to keep names apart. */
export const HOSPITAIS = [
  'Hospital São Lucas', 'Hospital Santa Marta', 'Hospital Nossa Senhora da Conceição', 'Santa Casa de Misericórdia',
  'Hospital São Vicente de Paulo', 'Hospital e Maternidade Santa Joana', 'Casa de Saúde São José', 'Hospital Regional',
  'Hospital Universitário', 'Hospital Santa Izabel', 'Hospital São Francisco de Assis', 'Hospital Evangélico',
  'Hospital Beneficência Portuguesa', 'Hospital Santo Antônio', 'Hospital Santa Rita', 'Hospital do Coração',
  'Hospital Santa Genoveva', 'Hospital Madre Teresa', 'Hospital São Camilo', 'Hospital Bom Jesus',
  'Hospital Monte Sinai', 'Hospital Santa Clara', 'Hospital Ortopédico', 'Hospital da Criança', 'Hospital Dom Pedro II',
  'Maternidade Nossa Senhora de Fátima', 'Hospital São Rafael', 'Hospital Santa Lúcia', 'Policlínica Central', 'Hospital Anchieta',
];

/** Ways the legal name wraps the trade name. */
export const RAZAO_FORMAS: ((fantasia: string) => string)[] = [
  (f) => `${f} Ltda`,
  (f) => `${f} S.A.`,
  (f) => `Sociedade Beneficente ${f.replace(/^Hospital /, '')}`,
  (f) => `Associação Hospitalar ${f.replace(/^Hospital /, '')}`,
  (f) => `${f} Serviços Médicos Ltda`,
];

/**
 * Pairs an occupation code with the text shown for it. The two travel together, so a record that
 * copies the id without the description needs CBOS to get the text back.
 */
export interface Cbo {
  /**
   * Six digits held as a number, without separators. A code that begins with zero would lose that
   * digit in this form; none of the rows below has one.
   */
  id: number;
  descricao: string;
}

/**
 * The first nine rows are physicians, with ids starting at 225, and the last three are other
 * professions, starting at 223. A uniform pick thus gives a physician 9 times in 12. The rows are
 * not sorted by id (225250 comes before 225124), so a lookup has to scan or build a map.
 */
export const CBOS: Cbo[] = [
  { id: 225125, descricao: 'Médico clínico' },
  { id: 225225, descricao: 'Médico cirurgião geral' },
  { id: 225250, descricao: 'Médico ginecologista e obstetra' },
  { id: 225124, descricao: 'Médico pediatra' },
  { id: 225120, descricao: 'Médico cardiologista' },
  { id: 225270, descricao: 'Médico ortopedista e traumatologista' },
  { id: 225151, descricao: 'Médico anestesiologista' },
  { id: 225150, descricao: 'Médico em medicina intensiva' },
  { id: 225112, descricao: 'Médico neurologista' },
  { id: 223505, descricao: 'Enfermeiro' },
  { id: 223605, descricao: 'Fisioterapeuta geral' },
  { id: 223710, descricao: 'Nutricionista' },
];

/**
 * A code is read together with its table: 26 rows of PROCEDIMENTOS belong to table '22' and five
 * to '18'. Code that wants daily rates filters on the table, not on the position or the wording of
 * the row.
 */
export interface ProcedimentoCatalogo {
  /**
   * A string, unlike `codigo`: comparing it strictly with the number 22 is false for every row.
   */
  codigoTabela: string;
  /**
   * Eight digits, unique across both tables in the list below. The rows are grouped loosely and
   * not sorted (30912016 comes before 30911028), which rules out a binary search.
   */
  codigo: number;
  /**
   * May contain commas, hyphens and parentheses, so it needs quoting in comma-separated output.
   */
  descricao: string;
}

/** Procedure codes in the style of the national terminology (table 22 procedures, 18 daily rates). */
export const PROCEDIMENTOS: ProcedimentoCatalogo[] = [
  { codigoTabela: '22', codigo: 10101012, descricao: 'Consulta em consultório (no horário normal ou preestabelecido)' },
  { codigoTabela: '22', codigo: 10101039, descricao: 'Consulta em pronto-socorro' },
  { codigoTabela: '22', codigo: 10102019, descricao: 'Visita hospitalar (paciente internado)' },
  { codigoTabela: '22', codigo: 10104020, descricao: 'Atendimento do intensivista em UTI geral ou pediátrica (plantão de 12 horas)' },
  { codigoTabela: '22', codigo: 20103093, descricao: 'Reabilitação respiratória em paciente internado' },
  { codigoTabela: '22', codigo: 30602122, descricao: 'Mastectomia radical ou radical modificada - qualquer técnica' },
  { codigoTabela: '22', codigo: 30715016, descricao: 'Artroplastia total de quadril' },
  { codigoTabela: '22', codigo: 30725127, descricao: 'Osteossíntese de fratura do colo do fêmur' },
  { codigoTabela: '22', codigo: 30912016, descricao: 'Angioplastia transluminal percutânea' },
  { codigoTabela: '22', codigo: 30911028, descricao: 'Cateterismo cardíaco esquerdo' },
  { codigoTabela: '22', codigo: 31003079, descricao: 'Colecistectomia com ou sem colangiografia' },
  { codigoTabela: '22', codigo: 31003176, descricao: 'Apendicectomia' },
  { codigoTabela: '22', codigo: 31009166, descricao: 'Herniorrafia inguinal - unilateral' },
  { codigoTabela: '22', codigo: 31102077, descricao: 'Histerectomia total - qualquer via' },
  { codigoTabela: '22', codigo: 31309127, descricao: 'Parto cesáreo' },
  { codigoTabela: '22', codigo: 31309054, descricao: 'Assistência ao trabalho de parto' },
  { codigoTabela: '22', codigo: 31403034, descricao: 'Craniotomia para tumores cerebrais' },
  { codigoTabela: '22', codigo: 40301630, descricao: 'Hemograma com contagem de plaquetas' },
  { codigoTabela: '22', codigo: 40302580, descricao: 'Proteína C reativa, quantitativa' },
  { codigoTabela: '22', codigo: 40310213, descricao: 'Hemocultura - por amostra' },
  { codigoTabela: '22', codigo: 40901114, descricao: 'Ultrassonografia de abdome total' },
  { codigoTabela: '22', codigo: 41001010, descricao: 'Tomografia computadorizada do crânio' },
  { codigoTabela: '22', codigo: 41001230, descricao: 'Tomografia computadorizada do tórax' },
  { codigoTabela: '22', codigo: 41101170, descricao: 'Ressonância magnética da coluna lombar' },
  { codigoTabela: '22', codigo: 40804011, descricao: 'Radiografia de tórax - 2 incidências' },
  { codigoTabela: '22', codigo: 20104294, descricao: 'Hemodiálise (por sessão)' },
  { codigoTabela: '18', codigo: 60000775, descricao: 'Diária de apartamento standard' },
  { codigoTabela: '18', codigo: 60000783, descricao: 'Diária de enfermaria' },
  { codigoTabela: '18', codigo: 60000791, descricao: 'Diária de UTI adulto' },
  { codigoTabela: '18', codigo: 60000805, descricao: 'Diária de UTI neonatal' },
  { codigoTabela: '18', codigo: 60000813, descricao: 'Diária de semi-intensiva' },
];

/**
 * Codes come in two shapes: three characters, as in 'I10', or with a subdivision after a dot, as
 * in 'A41.9'. Splitting on the dot gives 'A41' and '9' for the second, but a single part for the
 * first. Several diagnoses suit some patients and not others: 'O80' and 'O82' are deliveries and
 * 'P07.3' concerns newborns. The list has no field for sex or age, so matching them to a patient
 * is left to whoever picks.
 */
export const CID10: { codigo: string; descricao: string }[] = [
  { codigo: 'A41.9', descricao: 'Septicemia não especificada' },
  { codigo: 'A09', descricao: 'Diarreia e gastroenterite de origem infecciosa presumível' },
  { codigo: 'C50.9', descricao: 'Neoplasia maligna da mama, não especificada' },
  { codigo: 'C34.9', descricao: 'Neoplasia maligna dos brônquios ou pulmões, não especificado' },
  { codigo: 'E11.9', descricao: 'Diabetes mellitus não insulino-dependente, sem complicações' },
  { codigo: 'I10', descricao: 'Hipertensão essencial (primária)' },
  { codigo: 'I21.9', descricao: 'Infarto agudo do miocárdio não especificado' },
  { codigo: 'I50.9', descricao: 'Insuficiência cardíaca não especificada' },
  { codigo: 'I63.9', descricao: 'Infarto cerebral não especificado' },
  { codigo: 'J18.9', descricao: 'Pneumonia não especificada' },
  { codigo: 'J44.1', descricao: 'Doença pulmonar obstrutiva crônica com exacerbação aguda' },
  { codigo: 'K35.8', descricao: 'Apendicite aguda, outras e as não especificadas' },
  { codigo: 'K80.2', descricao: 'Calculose da vesícula biliar sem colecistite' },
  { codigo: 'K40.9', descricao: 'Hérnia inguinal unilateral, sem obstrução ou gangrena' },
  { codigo: 'N17.9', descricao: 'Insuficiência renal aguda não especificada' },
  { codigo: 'N39.0', descricao: 'Infecção do trato urinário de localização não especificada' },
  { codigo: 'O82', descricao: 'Parto único por cesariana' },
  { codigo: 'O80', descricao: 'Parto único espontâneo' },
  { codigo: 'S72.0', descricao: 'Fratura do colo do fêmur' },
  { codigo: 'S06.0', descricao: 'Concussão cerebral' },
  { codigo: 'M16.9', descricao: 'Coxartrose não especificada' },
  { codigo: 'M51.1', descricao: 'Transtornos de discos lombares com radiculopatia' },
  { codigo: 'U07.1', descricao: 'COVID-19, vírus identificado' },
  { codigo: 'P07.3', descricao: 'Outros recém-nascidos de pré-termo' },
  { codigo: 'F32.2', descricao: 'Episódio depressivo grave sem sintomas psicóticos' },
];

/**
 * Free text with no link to CID10 or PROCEDIMENTOS. Some sentences imply a particular patient,
 * such as the newborn under phototherapy or the rehabilitation after arthroplasty, so an
 * independent pick can contradict the diagnosis or the age on the same record. The sentences have
 * no final full stop, which matters when several are joined.
 */
export const INDICACOES_CLINICAS = [
  'Paciente mantém quadro febril, aguardando resultado de hemocultura',
  'Necessidade de antibioticoterapia endovenosa por mais 5 dias',
  'Pós-operatório com drenagem ainda elevada',
  'Instabilidade hemodinâmica, permanece em uso de droga vasoativa',
  'Aguardando vaga para transferência à enfermaria',
  'Controle glicêmico ainda inadequado',
  'Recém-nascido em ganho de peso, sob fototerapia',
  'Reabilitação motora em andamento após artroplastia',
];

/**
 * The professional title is part of the string, so the text before the first space is 'Dra.',
 * 'Dr.' or 'Enf.', not a first name. The family names also occur in SOBRENOMES, so a search by
 * surname can match both an auditor and a person generated from that list.
 */
export const AUDITORES = ['Dra. Helena Magalhães', 'Dr. Otávio Brandão', 'Enf. Cecília Antunes', 'Dr. Sérgio Guimarães', 'Enf. Débora Falcão'];
