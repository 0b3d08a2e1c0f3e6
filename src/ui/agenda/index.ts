import { registerRender } from '../registry';
import { wireClassHub } from '../class-hub/index';
import { renderAgenda, renderGreeting } from './view';

/** The first screen; later parts of the agenda (the guide card, the pending count) add their own 'agenda' renders. */
function wireAgenda(): void {
  registerRender('agenda', renderAgenda);
  registerRender('greeting', renderGreeting);
}

/** The agenda and the class hub, the two screens a teacher opens most. */
export function wireAgendaAndClassHub(): void {
  wireAgenda();
  wireClassHub();
}
