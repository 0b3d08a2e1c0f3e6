import { registerAction } from '../registry';
import { wireAppearance } from './appearance';
import { openPreferences } from './preferences-dialog';

export function wireGuidance(): void {
  wireAppearance();
  registerAction('open-preferences', openPreferences);
}
