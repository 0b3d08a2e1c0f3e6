import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { sideKeys } from '../../platform/storage';
import { registerAction } from '../registry';

const darkQuery = () => matchMedia('(prefers-color-scheme: dark)');

/** Applies the preferences to the whole screen; saves nothing. */
export function applyPreferences(): void {
  const p = doc.preferences;
  const appearance = p.appearance === 'dark' || (p.appearance !== 'light' && darkQuery().matches) ? 'dark' : 'light';
  const root = document.documentElement;
  const theme = p.theme === 'viva' ? 'viva' : 'calmo';
  root.dataset.theme = theme;
  document.body.dataset.theme = theme;
  root.dataset.appearance = appearance;
  root.dataset.textSize = p.textSize === 'large' ? 'large' : 'normal';
  root.dataset.density = p.density === 'compact' ? 'compact' : 'comfortable';
  root.dataset.contrast = p.contrast === 'high' ? 'high' : 'standard';
  root.dataset.reducedMotion = String(p.reducedMotion === true);
  const select = document.getElementById('theme-select') as HTMLSelectElement | null;
  if (select) select.value = theme;
  sideKeys.set('tavorinda-theme', theme);
}

export function wireAppearance(): void {
  registerAction('apply-preferences', applyPreferences);
  const select = document.getElementById('theme-select') as HTMLSelectElement;
  select.addEventListener('change', () => {
    doc.preferences.theme = select.value;
    applyPreferences();
    persist('tema alterado');
  });
  darkQuery().addEventListener('change', () => {
    if (doc.preferences.appearance === 'system') applyPreferences();
  });
}
