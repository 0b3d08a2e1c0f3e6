import { registerAction, registerRender } from '../registry';
import { showView } from '../shell/views';
import { chooseReport, renderReport } from './view';

/** The report screen and the documents it draws. */
export function wireReports(): void {
  registerRender('reports', renderReport);
  registerAction('open-report', (kind) => {
    chooseReport(kind);
    showView('reports');
  });
}
