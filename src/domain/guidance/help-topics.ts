/** The help center's articles: short, concrete, in the reading order of the list. */

export type HelpBlock =
  | { p: string }
  | { h3: string }
  | { ol: string[] }
  | { ul: string[] }
  | { tip: string; lead?: string }
  | { path: string[] }
  | { terms: Array<[term: string, meaning: string]> };

/** Where an article leads: a view, or an action of the menu. */
export type HelpDestination = { view: string; label: string } | { action: 'open-preferences' | 'open-backup' | 'open-disciplines-dialog' | 'open-curriculum-catalog'; label: string };

/**
 * The label and the title may differ, as they do for offline, and the search reads both. Blocks in
 * content keep their array order. The destination is optional: the glossary has none, so a reader
 * of go must cope with its absence.
 */
export interface HelpTopic { label: string; title: string; content: HelpBlock[]; go?: HelpDestination }

/**
 * The order of the keys is data here: it sets the reading order, the position numbers and the
 * tie-break of the search, so moving an entry changes all three. Keys must not look like whole
 * numbers, because JavaScript lists such keys first, in ascending order, wherever they are
 * written. The keys are also what searchHelp returns, so renaming one affects whoever holds it.
 */
export const helpTopics: Record<string, HelpTopic> = {
  start: {
    label: 'Primeiros passos', title: 'Primeiros passos',
    content: [
      { p: 'A Tavorinda começa com dados de exemplo para você explorar. Quando for cadastrar os seus, siga esta ordem:' },
      { ol: [
        'Cadastre cada escola onde trabalha em Escolas → Adicionar escola.',
        'Na tela da escola, defina o Ano letivo e os períodos.',
        'Crie as turmas da escola, com disciplina e turno.',
        'Importe os estudantes de cada turma (cole a lista ou use uma foto, PDF ou planilha).',
        'Organize os horários na Grade semanal.',
        'Registre a primeira aula com conteúdo e chamada.',
      ] },
      { tip: 'Você pode cadastrar uma escola hoje e o resto amanhã: tudo fica salvo neste aparelho a cada alteração.', lead: 'Não é preciso fazer tudo de uma vez.' },
      { p: 'Os dados de exemplo podem ser removidos em Menu → Perfil e aparência → Remover dados de exemplo.' },
    ],
    go: { view: 'agenda', label: 'Ir para a Agenda' },
  },
  schools: {
    label: 'Escolas, redes e turmas', title: 'Escolas, redes e turmas',
    content: [
      { p: 'Cadastre uma escola para cada lugar onde você trabalha: municipal, estadual, federal, técnica ou particular. Cada uma tem seu próprio ano letivo, calendário, sistema de avaliação e turmas.' },
      { path: ['Escolas', 'Adicionar escola'] },
      { h3: 'Para criar uma turma' },
      { ol: ['Abra a escola em Escolas.', 'Use o botão de nova turma.', 'Informe o nome da turma, a disciplina, o turno e, se quiser, a sala.', 'Salve. A turma aparece na lista da escola.'] },
      { tip: 'Uma turma pertence a uma única escola. Se você dá aula da mesma disciplina em duas escolas, crie uma turma em cada uma.' },
    ],
    go: { view: 'schools', label: 'Abrir Escolas' },
  },
  students: {
    label: 'Importação e cadastro de estudantes', title: 'Importação e cadastro de estudantes',
    content: [
      { p: 'Na tela da turma, use Importar estudantes. Você pode:' },
      { ul: ['colar a lista de nomes, um por linha (números e marcadores na frente são ignorados);', 'escolher uma foto da lista impressa;', 'escolher um PDF ou uma planilha com os nomes.'] },
      { p: 'A Tavorinda mostra os nomes reconhecidos para você revisar: corrija, desmarque o que não for nome e só então confirme.' },
      { path: ['Escolas', 'Escola', 'Turma', 'Importar estudantes'] },
      { tip: 'Nada é gravado sem a sua revisão.' },
    ],
    go: { view: 'class-detail', label: 'Abrir a turma' },
  },
  agenda: {
    label: 'Agenda e grade semanal', title: 'Agenda e grade semanal',
    content: [
      { p: 'A Agenda mostra o seu dia em todas as escolas: a próxima atividade, as aulas e os outros compromissos, e os eventos do calendário. Troque a data para ver outro dia.' },
      { p: 'A Grade semanal guarda os horários fixos de segunda a sábado. Cada horário pode ser uma aula de uma turma ou outro compromisso, como planejamento, reunião ou deslocamento.' },
      { path: ['Agenda', 'Grade semanal'] },
      { tip: 'Quando dois horários se sobrepõem no mesmo dia, a grade avisa do conflito para você ajustar.' },
    ],
    go: { view: 'schedule', label: 'Abrir a Grade semanal' },
  },
  calendar: {
    label: 'Calendário e alertas', title: 'Calendário e alertas',
    content: [
      { p: 'Cada escola tem o seu calendário. Toque em um dia para ver e adicionar compromissos.' },
      { ol: ['Abra a escola e toque em Calendário.', 'Escolha o dia e use Adicionar evento.', 'Informe o título, o horário, a categoria, a repetição e, se quiser, um alerta.', 'Salve o evento.'] },
      { p: 'Feriados, recessos e outros dias marcados como sem aula tiram as aulas daquele dia do planejamento: o programa anual é redistribuído pelas datas que sobram.' },
      { path: ['Escolas', 'Escola', 'Calendário'] },
    ],
    go: { view: 'calendar', label: 'Abrir o Calendário' },
  },
  'academic-year': {
    label: 'Ano letivo e períodos', title: 'Ano letivo e períodos',
    content: [
      { p: 'O ano letivo define o início, o fim e os períodos (bimestres, trimestres ou semestres) de cada escola.' },
      { ol: ['Na tela da escola, toque em Ano letivo.', 'Busque o calendário oficial da sua rede no catálogo.', 'Confira as datas de início, fim e de cada período.', 'Aplique e salve. Se quiser, importe também os feriados e eventos do calendário oficial.'] },
      { tip: 'Algumas redes publicam mais de um calendário por ano (regular, EJA, integral). Escolha o que vale para a sua escola e confira as datas antes de salvar.' },
    ],
    go: { view: 'school-detail', label: 'Abrir a escola' },
  },
  program: {
    label: 'Programa anual e currículo oficial', title: 'Programa anual e currículo oficial',
    content: [
      { p: 'O programa anual lista os conteúdos da turma com a quantidade de aulas de cada um.' },
      { h3: 'Importar o currículo oficial' },
      { p: 'Em Programa anual, use Buscar programa oficial, escolha os conteúdos e revise antes de importar.' },
      { h3: 'Distribuir pelo calendário' },
      { p: 'Use a distribuição para espalhar os conteúdos pelas datas reais de aula, que vêm da grade e do calendário. Veja a prévia antes de aplicar; depois, mudanças no calendário reorganizam as datas.' },
      { path: ['Escolas', 'Escola', 'Turma', 'Programa anual'] },
    ],
    go: { view: 'program', label: 'Abrir o Programa anual' },
  },
  lesson: {
    label: 'Aula, chamada e diário da turma', title: 'Aula, chamada e diário da turma',
    content: [
      { ol: [
        'Abra a aula pela Agenda ou pela tela da turma.',
        'Confira a data e o conteúdo planejado para ela.',
        'Escreva o que foi trabalhado.',
        'Faça a chamada e confirme.',
        'Registre a atividade e as observações, se houver.',
        'Toque em Concluir aula.',
      ] },
      { p: 'A aula concluída marca o conteúdo como ministrado, entra no histórico da turma, na folha mensal de frequência e no texto para o sistema oficial da escola.' },
    ],
    go: { view: 'lesson', label: 'Abrir a aula' },
  },
  attendance: {
    label: 'Três formas de fazer a chamada', title: 'Três formas de fazer a chamada',
    content: [
      { ul: ['Manual: a lista de estudantes, com presença, falta ou atraso para cada um.', 'Mapa da sala: toque nas carteiras, organizadas como na sala de aula.', 'Detecção: a câmera conta as pessoas na sala, em caráter experimental, e sugere o resultado.'] },
      { p: 'Todos presentes marca a turma inteira de uma vez; depois ajuste quem faltou.' },
      { tip: 'Em qualquer forma, o resultado só vale depois que você toca em Confirmar chamada.', lead: 'Você sempre confirma.' },
    ],
    go: { view: 'attendance', label: 'Abrir a chamada' },
  },
  enrollment: {
    label: 'Desistência e transferência', title: 'Desistência e transferência',
    content: [
      { p: 'Quando um estudante deixa a turma, abra a ficha dele e marque a situação como desistente ou transferido, com a data.' },
      { p: 'As aulas, notas e faltas anteriores continuam na turma e nos relatórios, e a situação aparece na lista com a data.' },
      { tip: 'Estudantes não são apagados: o histórico da turma fica completo para o fechamento e para a secretaria.' },
    ],
    go: { view: 'class-detail', label: 'Abrir a turma' },
  },
  assessments: {
    label: 'Avaliações e resultados', title: 'Avaliações e resultados',
    content: [
      { p: 'Cada escola tem o seu sistema de avaliação: notas, conceitos ou pareceres. Ajuste em Sistema de avaliação, na tela da escola.' },
      { ol: ['Na turma, abra Avaliações e use Nova avaliação.', 'Informe título, data, período e tipo.', 'Lance o resultado de cada estudante.', 'Marque uma situação especial quando o estudante não puder ser avaliado.'] },
      { p: 'Avaliações de recuperação e pontuações por habilidade também podem ser registradas.' },
    ],
    go: { view: 'assessments', label: 'Abrir Avaliações' },
  },
  analysis: {
    label: 'Análises de aprendizagem', title: 'Análises de aprendizagem',
    content: [
      { p: 'Em Relatórios, a análise de desempenho mostra os resultados da turma em gráficos de barras, pizza ou linha.' },
      { p: 'Escolha um limite de atenção (por exemplo, abaixo de 60%) para destacar quem precisa de acompanhamento.' },
      { tip: 'Os gráficos apoiam o seu olhar sobre a turma; não substituem o seu julgamento.' },
    ],
    go: { view: 'reports', label: 'Abrir Relatórios' },
  },
  pending: {
    label: 'Pendências e lembretes', title: 'Pendências e lembretes',
    content: [
      { p: 'Pendências são tarefas que ainda faltam: uma chamada não confirmada, uma avaliação sem resultados, um evento com alerta, um lembrete seu.' },
      { p: 'Cada pendência tem o seu botão, que leva direto ao lugar onde ela se resolve. Use Adiar 1 dia quando precisar de mais tempo.' },
      { path: ['Pendências'] },
    ],
    go: { view: 'pending', label: 'Abrir Pendências' },
  },
  reports: {
    label: 'Relatórios e PDF', title: 'Relatórios e PDF',
    content: [
      { p: 'Há relatórios de frequência mensal, conteúdos ministrados, texto para o sistema oficial, mapa de notas, ficha do estudante, desempenho, recuperação e calendário anual.' },
      { ol: ['Abra Relatórios.', 'Escolha o relatório, a escola, a turma e o período.', 'Confira a prévia.', 'Toque em Imprimir ou salvar em PDF.'] },
      { p: 'PDF é um arquivo que guarda o documento exatamente como impresso; você pode enviá-lo por e-mail ou mensagem.' },
    ],
    go: { view: 'reports', label: 'Abrir Relatórios' },
  },
  offline: {
    label: 'Internet, salvamento e funcionamento offline', title: 'Internet, salvamento e modo offline',
    content: [
      { p: 'A Tavorinda funciona sem internet: tudo é salvo neste aparelho a cada alteração.' },
      { ul: [
        '"Salvo neste aparelho": os dados estão guardados aqui.',
        '"Salvo neste aparelho · aguardando conexão": sem internet; a nuvem recebe quando a conexão voltar.',
        '"Salvo e sincronizado": a cópia da sua conta também está em dia.',
      ] },
      { tip: 'Faça um backup antes de limpar os dados do navegador ou trocar de aparelho: limpar os dados apaga o que está salvo aqui.', lead: 'Atenção.' },
    ],
    go: { action: 'open-backup', label: 'Abrir Backup' },
  },
  appearance: {
    label: 'Perfil, aparência e acessibilidade', title: 'Perfil, aparência e acessibilidade',
    content: [
      { p: 'Em Menu → Perfil e aparência você escolhe:' },
      { ul: [
        'como quer ser chamado nas saudações;',
        'o tema de cores e se a tela fica clara, escura ou acompanha o aparelho;',
        'texto maior e interface compacta;',
        'alto contraste, que também esconde as imagens decorativas;',
        'reduzir animações e transições.',
      ] },
      { p: 'As preferências valem na hora e acompanham o backup e a sua conta.' },
    ],
    go: { action: 'open-preferences', label: 'Abrir Perfil e aparência' },
  },
  disciplines: {
    label: 'Disciplinas e atualizações curriculares', title: 'Disciplinas e atualizações curriculares',
    content: [
      { p: 'Em Menu → Minhas disciplinas, escolha as disciplinas que você leciona: elas aparecem primeiro ao criar turmas e ao buscar o programa oficial.' },
      { p: 'Em Menu → Atualizações curriculares, escolha o arquivo de atualização do catálogo, confira o que muda e só então instale. A versão original pode ser restaurada.' },
    ],
    go: { action: 'open-curriculum-catalog', label: 'Abrir Atualizações curriculares' },
  },
  backup: {
    label: 'Backup e restauração', title: 'Backup e restauração',
    content: [
      { p: 'Em Menu → Backup, use Criar cópia de segurança: um arquivo .tavorinda com todos os seus dados é baixado.' },
      { p: 'Guarde a cópia fora deste aparelho: no e-mail, em um serviço de arquivos ou em um pendrive.' },
      { h3: 'Para restaurar' },
      { ol: ['Abra Menu → Backup.', 'Escolha o arquivo .tavorinda.', 'Confira o resumo da cópia.', 'Toque em Restaurar esta cópia.'] },
      { tip: 'Antes de restaurar, a Tavorinda baixa automaticamente uma cópia dos dados atuais.' },
    ],
    go: { action: 'open-backup', label: 'Abrir Backup' },
  },
  glossary: {
    label: 'Palavras e termos do aplicativo', title: 'Palavras e termos do aplicativo',
    content: [
      { terms: [
        ['Ano letivo', 'o período de aulas de uma escola, com início, fim e períodos.'],
        ['Período', 'cada parte do ano letivo: bimestre, trimestre ou semestre.'],
        ['Programa anual', 'a lista de conteúdos de uma turma, com as aulas de cada um.'],
        ['Distribuição', 'a colocação dos conteúdos nas datas reais de aula.'],
        ['Pendência', 'uma tarefa que ainda falta concluir.'],
        ['Fechamento', 'a conferência do que falta antes de encerrar um período.'],
      ] },
    ],
  },
};

/**
 * Read once when the module loads, so a topic added to the object later would be missing from both
 * search and numbering.
 */
export const HELP_KEYS = Object.keys(helpTopics);

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the marks: "Transferência" becomes "transferencia", and "ç" becomes "c". The query and the
 * article text must both pass through here, or an accented word on one side would never meet its
 * plain form on the other.
 */
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * Flattens one block to plain text for the search. The union has no tag field, so each variant is
 * recognised by the property it alone carries. The last return handles terms by elimination: a new
 * kind of block needs its own branch above it, and without one the compiler rejects the access to
 * terms.
 */
function blockText(block: HelpBlock): string {
  if ('p' in block) return block.p;
  // Subheadings count as body text, so a word found here makes the topic match but does not lift
  // it in the ranking as a title word does.
  if ('h3' in block) return block.h3;
  // The space keeps the last word of one step apart from the first of the next; joined directly,
  // the two would form a string that could match a word nobody wrote.
  if ('ol' in block) return block.ol.join(' ');
  if ('ul' in block) return block.ul.join(' ');
  // The lead is optional, and without the fallback the template would print the word "undefined"
  // into the searchable text. A tip without a lead merely starts with a space, which does not
  // affect the substring test.
  if ('tip' in block) return `${block.lead ?? ''} ${block.tip}`;
  // Menu steps are searchable as well: Agenda and Grade semanal become "Agenda Grade semanal".
  if ('path' in block) return block.path.join(' ');
  // Both halves of each pair are included, so a query can hit a definition as well as the term:
  // "bimestre" reaches the glossary through the meaning given for "Período".
  return block.terms.map(([t, m]) => `${t} ${m}`).join(' ');
}

/** Topics whose title or text holds every word typed, accents and case aside; titles first. */
export function searchHelp(query: string): string[] {
  // Splitting text with spaces around it leaves empty pieces: " backup " gives an empty piece,
  // "backup" and another empty piece. They have to go, because each string includes the empty
  // string, so they would match everywhere and inflate the title count of each topic equally.
  const words = fold(query).split(/\s+/).filter(Boolean);
  // A blank query has to stop here. The every() test below is true for an empty list, so without
  // this return all topics would come back as matches.
  if (!words.length) return [];
  // The index is the topic's place in the reading order, kept for breaking ties after sorting.
  // Topics that do not match become null and are removed by the filter, whose type guard also
  // tells the compiler that the remaining entries are objects.
  const scored = HELP_KEYS.map((key, order) => {
    const topic = helpTopics[key]!;
    // Label and title are joined so that a word from either counts as a title hit: for offline,
    // "funcionamento" stands only in the label and "modo" only in the title. Where the two are
    // equal the repetition does no harm, since presence is tested and not frequency.
    const title = fold(`${topic.label} ${topic.title}`);
    // The title is part of the full text, so the words of one query may be spread over both:
    // "transferencia data" matches enrollment with the first word from its title and the second
    // from its body.
    const all = `${title} ${fold(topic.content.map(blockText).join(' '))}`;
    // This is a substring test, not a whole-word one, so results appear while a word is still
    // being typed: "pend" matches both "pendencias" and "pendrive". Every word has to be present,
    // so each added word can only narrow the result.
    if (!words.every((w) => all.includes(w))) return null;
    // Counts how many of the typed words the title holds, not how often they occur. "formas
    // chamada" scores 2 for attendance. "alto contraste" scores 0 for appearance, which is still
    // returned because the body holds both words.
    return { key, order, inTitle: words.filter((w) => title.includes(w)).length };
  }).filter((x): x is { key: string; order: number; inTitle: number } => x !== null);
  // More title words first, then reading order. For "chamada", lesson and attendance both score 1
  // and keep their list order, while start, which mentions the word only in its body, scores 0 and
  // follows them despite being the first topic.
  return scored.sort((a, b) => b.inTitle - a.inTitle || a.order - b.order).map((s) => s.key);
}

/**
 * Gives the one-based place of a topic for display, along with the total. An unknown key is
 * answered with the first topic, and the returned key is then that topic's, not the one passed in,
 * so callers should go on with the returned key: "nope" gives start, position 1 of 19.
 */
export function helpPosition(key: string): { key: string; position: number; count: number } {
  const index = HELP_KEYS.indexOf(key);
  // indexOf reports a missing key as -1; used directly, that would read an undefined key and give
  // position 0.
  const safe = index < 0 ? 0 : index;
  // The index is zero-based, so offline at index 14 is shown as 15. The non-null assertion holds
  // as long as there is at least one topic.
  return { key: HELP_KEYS[safe]!, position: safe + 1, count: HELP_KEYS.length };
}
