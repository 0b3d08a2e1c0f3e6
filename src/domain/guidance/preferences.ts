/*
 * Turns display settings, even odd ones, into values the screen can use. The resolver and the form
 * reader pass the text settings through the same choice lists, so both fall back alike. They part
 * over appearance: the form reader keeps "system" in the record, while the resolver settles it
 * with the device's setting.
 */
import type { Preferences } from '../document/types';

export type Choice = readonly [value: string, label: string];

/**
 * The first entry of a list is its fallback, so reordering one changes how unknown values are
 * read.
 */
export const THEME_CHOICES: readonly Choice[] = [['calmo', 'Oceano Calmo'], ['viva', 'Navegação Viva']];
export const APPEARANCE_CHOICES: readonly Choice[] = [['system', 'Acompanhar o aparelho'], ['light', 'Sempre claro'], ['dark', 'Sempre escuro']];
export const TEXT_SIZE_CHOICES: readonly Choice[] = [['normal', 'Padrão'], ['large', 'Maior']];
export const DENSITY_CHOICES: readonly Choice[] = [['comfortable', 'Confortável'], ['compact', 'Compacta']];
export const CONTRAST_CHOICES: readonly Choice[] = [['standard', 'Padrão'], ['high', 'Alto contraste']];

/**
 * Compares without conversion, so the number 1 matches no entry. The cast holds because a match
 * proves the value is a listed string. A list needs at least one entry for the fallback.
 */
const pick = (choices: readonly Choice[], value: unknown): string =>
  choices.some(([v]) => v === value) ? (value as string) : choices[0]![0];

/** What the screen shows for a preferences record, whatever odd values it holds. */
export interface ResolvedLook {
  theme: 'calmo' | 'viva';
  /**
   * "system" is absent here because it has been settled by then.
   */
  appearance: 'light' | 'dark';
  textSize: 'normal' | 'large';
  density: 'comfortable' | 'compact';
  contrast: 'standard' | 'high';
  reducedMotion: boolean;
}

/** "system" follows the device's dark-mode setting; "light" and "dark" stay. */
export function resolveLook(p: Partial<Preferences>, deviceDark: boolean): ResolvedLook {
  const appearance = pick(APPEARANCE_CHOICES, p.appearance);
  return {
    theme: pick(THEME_CHOICES, p.theme) as ResolvedLook['theme'],
    appearance: appearance === 'dark' || (appearance === 'system' && deviceDark) ? 'dark' : 'light',
    textSize: pick(TEXT_SIZE_CHOICES, p.textSize) as ResolvedLook['textSize'],
    density: pick(DENSITY_CHOICES, p.density) as ResolvedLook['density'],
    contrast: pick(CONTRAST_CHOICES, p.contrast) as ResolvedLook['contrast'],
    reducedMotion: p.reducedMotion === true,
  };
}

/** A new record from the dialog's fields; unknown values fall back to the defaults. */
export function preferencesFromForm(fields: { theme: string; appearance: string; textSize: string; density: string; contrast: string; reducedMotion: boolean }): Preferences {
  return {
    theme: pick(THEME_CHOICES, fields.theme),
    appearance: pick(APPEARANCE_CHOICES, fields.appearance),
    textSize: pick(TEXT_SIZE_CHOICES, fields.textSize),
    density: pick(DENSITY_CHOICES, fields.density),
    contrast: pick(CONTRAST_CHOICES, fields.contrast),
    reducedMotion: fields.reducedMotion,
  };
}

/** The greeting's name: what was typed, trimmed, or "Professor". */
export function profileName(typed: string): string {
  // Uses || because blanks trim to an empty string, which ?? would let through.
  return typed.trim() || 'Professor';
}
