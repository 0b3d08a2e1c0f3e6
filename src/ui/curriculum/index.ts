/*
 * Connects the two curriculum dialogs to the action registry and renders both once at start-up,
 * then again after each catalog change.
 */
import { registerAction } from '../registry';
import { onCurriculumCatalogChange } from '../../app/curriculum-catalog';
import { openCurriculumCatalog, renderCurriculumCatalogDialog } from './catalog-dialog';
import { openOfficialProgram, renderOfficialProgramDialog } from './official-program-dialog';

/** The curriculum catalog's management dialog and the official programme search. */
export function wireCurriculum(): void {
  registerAction('open-curriculum-catalog', () => void openCurriculumCatalog());
  registerAction('open-official-program', () => void openOfficialProgram());
  // This first render puts the dialogs in the page before either is opened; their open functions
  // draw again once the catalog has loaded.
  renderCurriculumCatalogDialog();
  renderOfficialProgramDialog();
  onCurriculumCatalogChange(() => {
    renderCurriculumCatalogDialog();
    renderOfficialProgramDialog();
  });
}
