import { registerAction } from '../registry';
import { openProgramDistribution, renderDistributionDialog } from './distribution-dialog';

/** The programme distribution wizard, opened by the programme view and after a reprogrammed item. */
export function wireProgramDistribution(): void {
  registerAction('open-program-distribution', (options) => openProgramDistribution(options ?? {}));
  renderDistributionDialog();
}
