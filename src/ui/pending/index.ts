import { registerAction, registerRender } from '../registry';
import { renderPending, renderPendingCount } from './view';
import { openClosingAudit, renderClosingAuditShell } from './closing-audit';

/** The pending list, its count on the agenda, and the closing assistant of a class. */
export function wirePending(): void {
  registerRender('pending', renderPending);
  // After the agenda's own render, which draws the empty slot.
  registerRender('agenda', renderPendingCount);
  registerAction('open-closing-audit', openClosingAudit);
  renderClosingAuditShell();
}
