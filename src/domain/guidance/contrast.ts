/** WCAG 2 contrast between two colours written as #rgb or #rrggbb. */

function channels(hex: string): [number, number, number] {
  let h = hex.trim().replace(/^#/, '');
  // Short form doubles each digit: #1af becomes 11aaff.
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(h)) throw new Error(`not a colour: ${hex}`);
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255) as [number, number, number];
}

export function relativeLuminance(hex: string): number {
  // Undoes the sRGB curve before weighting, since luminance adds up in linear light. For #767676
  // each channel is 118 / 255 ≈ 0.463, which becomes about 0.181; against white that gives 1.05 /
  // 0.231 ≈ 4.54.
  const [r, g, b] = channels(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  // Lighter first, so argument order is irrelevant and the ratio runs from 1 to 21.
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export type Look = { theme: 'calmo' | 'viva'; appearance: 'light' | 'dark'; contrast: 'standard' | 'high' };

interface Block { conditions: Record<string, string>; props: Record<string, string>; order: number }

/**
 * The colour roles a style sheet gives the root for one look: every `:root[...]` rule
 * whose attribute conditions hold, the more specific (more conditions) and later ones winning.
 */
export function rootColours(css: string, look: Look): Record<string, string> {
  const attributes: Record<string, string> = { 'data-theme': look.theme, 'data-appearance': look.appearance, 'data-contrast': look.contrast };
  const blocks: Block[] = [];
  // Comments go first, because a brace inside one would break the split below.
  const clean = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const chunk of clean.split('}')) {
    const open = chunk.lastIndexOf('{');
    if (open < 0) continue;
    const selectors = chunk.slice(0, open).replace(/^[\s\S]*;/, '').split(',').map((s) => s.trim());
    // One selector of another form in a comma list drops the whole rule.
    if (!selectors.every((s) => /^:root(\[[\w-]+='[^']*'\])*$/.test(s))) continue;
    const props: Record<string, string> = {};
    for (const [, name, value] of chunk.slice(open + 1).matchAll(/(--[\w-]+)\s*:\s*([^;]+);?/g)) props[name!] = value!.trim();
    for (const selector of selectors) {
      const conditions: Record<string, string> = {};
      for (const [, name, value] of selector.matchAll(/\[([\w-]+)='([^']*)'\]/g)) conditions[name!] = value!;
      // Each selector of a list becomes its own block, so its conditions are counted separately.
      blocks.push({ conditions, props, order: blocks.length });
    }
  }
  const applies = (b: Block) => Object.entries(b.conditions).every(([k, v]) => attributes[k] === v);
  const resolved: Record<string, string> = {};
  // Sorted weakest first, so each later assign overwrites earlier values: plain :root, then one
  // condition, then two. Roles a stronger block leaves out keep their earlier value.
  blocks
    .filter((b) => applies(b) && Object.keys(b.conditions).every((k) => k in attributes))
    .sort((a, b) => Object.keys(a.conditions).length - Object.keys(b.conditions).length || a.order - b.order)
    .forEach((b) => Object.assign(resolved, b.props));
  return resolved;
}
