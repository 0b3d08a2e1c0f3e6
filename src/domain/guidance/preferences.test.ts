/*
 * Checks how display settings become what the screen shows, how the dialog's fields become a
 * record, and how the greeting gets its name. The base record holds valid defaults; cases spread
 * it and override single fields, so a differing result points to the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { preferencesFromForm, profileName, resolveLook } from './preferences';

const base = { theme: 'calmo', appearance: 'system', textSize: 'normal', density: 'comfortable', contrast: 'standard', reducedMotion: false };

describe('resolveLook', () => {
  // An unknown or missing appearance counts as "system", so the device decides: "sepia" on a dark
  // device gives dark, undefined on a light one gives light.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['sepia', true, 'dark'],
    [undefined, false, 'light'],
  ])('appearance %s with the device dark=%s is %s', (appearance, deviceDark, expected) => {
    expect(resolveLook({ ...base, appearance: appearance as string }, deviceDark).appearance).toBe(expected);
  });

  it('keeps known values and falls back for odd ones', () => {
    expect(resolveLook({ theme: 'viva', textSize: 'large', density: 'compact', contrast: 'high', reducedMotion: true }, false))
      .toEqual({ theme: 'viva', appearance: 'light', textSize: 'large', density: 'compact', contrast: 'high', reducedMotion: true });
    // The string "yes" is truthy but must give false: only a real true turns reduced motion on.
    expect(resolveLook({ theme: 'neon', textSize: 'huge', density: 1 as unknown as string, contrast: '', reducedMotion: 'yes' as unknown as boolean }, false))
      .toEqual({ theme: 'calmo', appearance: 'light', textSize: 'normal', density: 'comfortable', contrast: 'standard', reducedMotion: false });
  });
});

describe('the dialog', () => {
  it('builds a whole new record from its fields', () => {
    expect(preferencesFromForm({ ...base, theme: 'viva', appearance: 'dark', reducedMotion: true }))
      .toEqual({ ...base, theme: 'viva', appearance: 'dark', reducedMotion: true });
    expect(preferencesFromForm({ ...base, appearance: 'x' }).appearance).toBe('system');
  });

  it.each([['  Ana  ', 'Ana'], ['', 'Professor'], ['   ', 'Professor']])('name %j is greeted as %j', (typed, name) => {
    expect(profileName(typed)).toBe(name);
  });
});
