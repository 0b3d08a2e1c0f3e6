/*
 * Checks the contrast formula against known pairs, then checks the project's real style sheet with
 * it. The sheet is read once as text, and rootColours resolves it for a given look without a
 * browser. One group pins selected role values, and another measures text against its backgrounds
 * in each look, so a colour edit in the sheet can fail here with no change to the code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio, rootColours, type Look } from './contrast';

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const css = readFileSync(new URL('../../../styles/main.css', import.meta.url), 'utf8');

/**
 * Two themes, two appearances and two contrasts give 2 × 2 × 2 = 8 looks.
 */
const LOOKS: Look[] = (['calmo', 'viva'] as const).flatMap((theme) =>
  (['light', 'dark'] as const).flatMap((appearance) => (['standard', 'high'] as const).map((contrast) => ({ theme, appearance, contrast }))));

const TEXT_ROLES = ['--text', '--muted', '--primary', '--primary-strong', '--success', '--warning', '--danger'];
const BACKGROUNDS = ['--surface', '--surface-soft', '--background'];
/** Text drawn on a filled role: primary buttons, the shell notice, the offline line. Dark sets use one dark ink. */
const FILLED: Array<[fill: string, light: string, dark: string]> = [
  ['--primary', '--surface', '#0b1b1e'],
  ['--primary-strong', '--surface', '#0b1b1e'],
  ['--warning', '#fff', '#0b1b1e'],
];

describe('contrast ratio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // The swapped pair must give the same ratio, because contrast has no direction.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('colour sets of the style sheet', () => {
  it.each([
    [{ theme: 'calmo', appearance: 'light', contrast: 'standard' }, { '--primary': '#175c63', '--surface': '#fbfefd', '--text': '#263238' }],
    [{ theme: 'viva', appearance: 'light', contrast: 'standard' }, { '--primary': '#176b9b', '--accent': '#f4c95d', '--success': '#387663' }],
    [{ theme: 'calmo', appearance: 'dark', contrast: 'standard' }, { '--primary': '#72c4ca', '--background': '#101a1e', '--text': '#f1f5f4' }],
    [{ theme: 'viva', appearance: 'dark', contrast: 'standard' }, { '--primary': '#74c9f2', '--primary-strong': '#e3f5ff' }],
    [{ theme: 'viva', appearance: 'light', contrast: 'high' }, { '--text': '#111', '--muted': '#333', '--border': '#596064', '--primary-strong': '#003b40' }],
    [{ theme: 'viva', appearance: 'dark', contrast: 'high' }, { '--background': '#000', '--primary': '#8debf2', '--primary-strong': '#fff', '--border': '#fff' }],
  ] as Array<[Look, Record<string, string>]>)('%o resolves to its roles', (look, expected) => {
    // Compares just the roles listed for the look; other roles in the sheet may change freely.
    expect(rootColours(css, look)).toMatchObject(expected);
  });

  it.each(LOOKS)('every text role reads at 4.5:1 or more in %o', (look) => {
    const c = rootColours(css, look);
    // Names beginning with two dashes are looked up, anything else is a literal colour. A role the
    // sheet lacks yields undefined, and the ratio call then throws.
    const value = (role: string) => (role.startsWith('--') ? c[role]! : role);
    const failing: string[] = [];
    for (const fg of TEXT_ROLES) {
      for (const bg of BACKGROUNDS) {
        const ratio = contrastRatio(value(fg), value(bg));
        if (ratio < 4.5) failing.push(`${fg} ${value(fg)} on ${bg} ${value(bg)}: ${ratio.toFixed(2)}`);
      }
    }
    for (const [fill, light, dark] of FILLED) {
      const ink = look.appearance === 'dark' ? dark : light;
      const ratio = contrastRatio(value(ink), value(fill));
      if (ratio < 4.5) failing.push(`${ink} on ${fill}: ${ratio.toFixed(2)}`);
    }
    // Failures are gathered first, so one run names each weak pair instead of stopping at the
    // first.
    expect(failing).toEqual([]);
  });
});
