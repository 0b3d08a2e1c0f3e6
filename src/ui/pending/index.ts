import { registerAction } from '../registry';
import { openClosingAudit, renderClosingAuditShell } from './closing-audit';

/** The closing assistant of a class. */
export function wirePending(): void {
  registerAction('open-closing-audit', openClosingAudit);
  renderClosingAuditShell();
}
