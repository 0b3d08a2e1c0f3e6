import { registerRender } from '../registry';
import { renderAgenda } from './view';

/** The first screen; later parts of the agenda (the guide card, the pending count) add their own 'agenda' renders. */
export function wireAgenda(): void {
  registerRender('agenda', renderAgenda);
}
