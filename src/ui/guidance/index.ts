/*
 * Wires the theme controls and the tour, then registers the guidance functions under action names,
 * so other code can run them without importing them.
 */
import { registerAction } from '../registry';
import { wireAppearance } from './appearance';
import { openPreferences } from './preferences-dialog';
import { renderOnboarding } from './onboarding-card';
import { openHelpCenter } from './help-center';
import { finishGuidedTour, isTourShown, startContextualTour, startFirstAccessTourIfNeeded, startGuidedTour, wireTour } from './tour';

export function wireGuidance(): void {
  wireAppearance();
  wireTour();
  registerAction('open-preferences', openPreferences);
  // Wrapped so that an argument given to the action isn't passed on. The help action does pass its
  // topic, and openHelpCenter falls back to 'start' when there is none.
  registerAction('start-tour', () => startGuidedTour());
  registerAction('start-contextual-tour', startContextualTour);
  registerAction('start-first-access-tour-if-needed', startFirstAccessTourIfNeeded);
  registerAction('end-tour', finishGuidedTour);
  registerAction('tour-shown', isTourShown);
  registerAction('render-onboarding', renderOnboarding);
  registerAction('open-help-center', (topic) => openHelpCenter(topic));
}
