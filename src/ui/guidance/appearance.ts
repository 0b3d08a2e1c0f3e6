/*
 * Turns the saved preferences into data attributes on the page and keeps them current.
 * applyPreferences resolves the look and writes it out; wireAppearance calls it when the theme
 * select or the system's colour scheme changes, and registers it as an action for other code.
 */
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { sideKeys } from '../../platform/storage';
import { resolveLook } from '../../domain/guidance/preferences';
import { registerAction } from '../registry';

const darkQuery = () => matchMedia('(prefers-color-scheme: dark)');

/** Applies the preferences to the whole screen; saves nothing. */
export function applyPreferences(): void {
  const look = resolveLook(doc.preferences, darkQuery().matches);
  const root = document.documentElement;
  root.dataset.theme = look.theme;
  document.body.dataset.theme = look.theme;
  root.dataset.appearance = look.appearance;
  root.dataset.textSize = look.textSize;
  root.dataset.density = look.density;
  root.dataset.contrast = look.contrast;
  // Dataset values are strings, so this becomes "true" or "false", and a style rule has to match
  // the text.
  root.dataset.reducedMotion = String(look.reducedMotion);
  const select = document.getElementById('theme-select') as HTMLSelectElement | null;
  if (select) select.value = look.theme;
  sideKeys.set('tavorinda-theme', look.theme);
}

/**
 * The page must already contain the theme select, since its listener is attached here. The change
 * handler updates doc first because applyPreferences reads the theme from there.
 */
export function wireAppearance(): void {
  registerAction('apply-preferences', applyPreferences);
  const select = document.getElementById('theme-select') as HTMLSelectElement;
  select.addEventListener('change', () => {
    doc.preferences.theme = select.value;
    applyPreferences();
    persist('tema alterado');
  });
  darkQuery().addEventListener('change', () => {
    // An appearance other than 'system' doesn't follow the device, so its changes are ignored.
    if (doc.preferences.appearance === 'system') applyPreferences();
  });
}
