/** The guided tour: its steps and where its spotlight and card go. */

export interface TourStep {
  /**
   * Several steps may share a view; contextualStartIndex then lands on the earliest of them.
   */
  view: string;
  /** What the step points at; every match is taken together. */
  target: string;
  title: string;
  text: string;
}

/**
 * The order is what the user walks through and what the returned start index refers to. A step
 * added before "school-detail" moves its start from 3 to 4, so the positions expected in the tests
 * move too.
 */
export const COMPLETE_TOUR: readonly TourStep[] = [
  { view: 'agenda', target: '#view-agenda h1', title: 'Sua jornada começa na Agenda', text: 'Aqui você acompanha o dia, a próxima atividade e tudo o que ainda precisa de atenção.' },
  { view: 'schools', target: '#view-schools h1', title: 'Organize cada rede de ensino', text: 'Cadastre separadamente as escolas municipais, estaduais, técnicas, federais e particulares onde trabalha.' },
  { view: 'schools', target: '#view-schools .school-list', title: 'Escolha uma escola', text: 'Cada unidade mantém suas próprias turmas, regras, calendário e ano letivo.' },
  { view: 'school-detail', target: '#view-school-detail .school-actions', title: 'Configure a escola', text: 'Defina o ano letivo, consulte o calendário, ajuste a avaliação e crie novas turmas.' },
  { view: 'school-detail', target: '#view-school-detail .class-list', title: 'Abra uma turma', text: 'A turma reúne estudantes, aulas, programa anual e avaliações sem misturar informações de outras escolas.' },
  { view: 'class-detail', target: '#view-class-detail .class-hub-actions', title: 'Ferramentas da turma', text: 'Importe estudantes, organize horários, acesse o programa anual e prepare avaliações.' },
  { view: 'class-detail', target: '#class-student-list', title: 'Acompanhe os estudantes', text: 'A lista preserva o histórico de estudantes ativos, desistentes e transferidos.' },
  { view: 'program', target: '#program-list', title: 'Planeje uma única vez', text: 'Organize o programa anual e acompanhe o que foi planejado, distribuído e ministrado.' },
  { view: 'lesson', target: '#view-lesson .lesson-module', title: 'Registre a aula em um só lugar', text: 'Conteúdo, chamada, atividade e observações ficam reunidos no diário da turma.' },
  { view: 'attendance', target: '#view-attendance .attendance-modes', title: 'Escolha entre três formas de chamada', text: 'Use a lista manual, o mapa de carteiras ou a detecção experimental de ocupação da sala.' },
  { view: 'attendance', target: '#seat-map', title: 'Revise o mapa da sala', text: 'Toque nas carteiras para indicar presença, falta ou atraso. O professor sempre confirma o resultado.' },
  { view: 'assessments', target: '#assessment-list', title: 'Organize as avaliações', text: 'Crie instrumentos, lance resultados e acompanhe o fechamento do período.' },
  { view: 'pending', target: '#pending-list', title: 'Resolva as pendências', text: 'A Tavorinda reúne o que falta concluir e oferece um caminho direto para cada tarefa.' },
  { view: 'reports', target: '#view-reports .report-controls', title: 'Escolha o relatório', text: 'Gere chamadas, programas ministrados, mapas de resultados, fichas e calendários.' },
  { view: 'reports', target: '#report-preview', title: 'Confira antes de exportar', text: 'Revise a prévia e, quando estiver tudo certo, imprima ou salve o documento em PDF.' },
];

/** Where "Ajuda guiada desta tela" starts: the first step on the screen shown, else the beginning. */
export function contextualStartIndex(steps: readonly TourStep[], view: string): number {
  // findIndex gives −1 for a screen without a step, which must not be used as a position in the
  // list.
  const index = steps.findIndex((step) => step.view === view);
  return index < 0 ? 0 : index;
}

export interface Rect { left: number; top: number; width: number; height: number }

/** The spotlight around the element and the card near it, in window pixels. */
export function tourLayout(target: Rect, window: { width: number; height: number }, cardHeight: number) {
  const W = window.width;
  const H = window.height;
  // Seven pixels on each side add 14 to the width and height. Left and top stop 4 px from the
  // window's edge, and W − 8 leaves the same 4 px on both sides of a full-width element.
  const spotlight = {
    left: Math.max(4, target.left - 7),
    top: Math.max(4, target.top - 7),
    width: Math.min(W - 8, target.width + 14),
    height: target.height + 14,
  };
  // Keeps 12 px free on both sides in a narrow window.
  const cardWidth = Math.min(390, W - 24);
  // A height of 0 means the card has not been measured yet, so 230 stands in until it has.
  const eh = cardHeight > 0 ? cardHeight : 230;
  const bottom = target.top + target.height;
  const below = bottom + 18;
  // Below the element is tried first. In an 800 px window, an element from 700 to 740 and a 200 px
  // card would end at 958, so the card goes above, at 700 − 200 − 18 = 482. The floor of 12 keeps
  // its top in view when neither place fits.
  const preferred = below + eh <= H ? below : Math.max(12, target.top - eh - 18);
  // The fit test lets a card end right at the window's edge; this pulls it up to leave 12 px. With
  // H = 800 and a 200 px card, a top of 595 becomes 588. A card too tall for the window starts at
  // 12.
  const top = Math.min(preferred, Math.max(12, H - eh - 12));
  // Centres the card on the element, then limits it to the window. An element 200 px wide at left
  // 100 gives 100 − 95 = 5, raised to 12. As cardWidth is at most W − 24, the right limit is never
  // below 12 and cannot undo the left one.
  const left = Math.min(W - cardWidth - 12, Math.max(12, target.left + (target.width - cardWidth) / 2));
  return { spotlight, card: { left, top, width: cardWidth } };
}
