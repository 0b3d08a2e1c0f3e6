/**
 * Checks that bytes are one JSON object, without building it. An upload is only stored,
 * never read, so checking its grammar is enough; parsing a 2 MB document into objects
 * costs several times as much, most of it in garbage collection afterwards.
 * Bytes from 0x80 up are only allowed inside strings; whether they are valid UTF-8 is
 * for the caller to check.
 */

const OBJECT = 1;
const ARRAY = 2;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isHex(c: number): boolean {
  return isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

function skipSpace(b: Uint8Array, i: number, n: number): number {
  while (i < n) {
    const c = b[i]!;
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
    i += 1;
  }
  return i;
}

/** From an opening quote to just past the closing one; -1 when the string is malformed. */
function scanString(b: Uint8Array, i: number, n: number): number {
  i += 1;
  while (i < n) {
    const c = b[i]!;
    if (c === QUOTE) return i + 1;
    if (c < 0x20) return -1;
    if (c === BACKSLASH) {
      if (i + 1 >= n) return -1;
      const e = b[i + 1]!;
      if (e === 0x75) {
        if (i + 5 >= n || !isHex(b[i + 2]!) || !isHex(b[i + 3]!) || !isHex(b[i + 4]!) || !isHex(b[i + 5]!)) return -1;
        i += 6;
      } else if (e === QUOTE || e === BACKSLASH || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74) {
        i += 2;
      } else {
        return -1;
      }
    } else {
      i += 1;
    }
  }
  return -1;
}

function scanDigits(b: Uint8Array, i: number, n: number): number {
  while (i < n && isDigit(b[i]!)) i += 1;
  return i;
}

/** Past a number; -1 when malformed. */
function scanNumber(b: Uint8Array, i: number, n: number): number {
  if (b[i] === 0x2d) i += 1;
  if (i >= n) return -1;
  if (b[i] === 0x30) i += 1;
  else if (isDigit(b[i]!)) i = scanDigits(b, i, n);
  else return -1;
  if (i < n && b[i] === 0x2e) {
    i += 1;
    if (i >= n || !isDigit(b[i]!)) return -1;
    i = scanDigits(b, i, n);
  }
  if (i < n && (b[i] === 0x65 || b[i] === 0x45)) {
    i += 1;
    if (i < n && (b[i] === 0x2b || b[i] === 0x2d)) i += 1;
    if (i >= n || !isDigit(b[i]!)) return -1;
    i = scanDigits(b, i, n);
  }
  return i;
}

const TRUE = [0x74, 0x72, 0x75, 0x65];
const FALSE = [0x66, 0x61, 0x6c, 0x73, 0x65];
const NULL = [0x6e, 0x75, 0x6c, 0x6c];

function scanLiteral(b: Uint8Array, i: number, n: number, text: readonly number[]): number {
  if (i + text.length > n) return -1;
  for (let k = 0; k < text.length; k += 1) if (b[i + k] !== text[k]) return -1;
  return i + text.length;
}

/** A key and its colon, from the opening quote; -1 when malformed. */
function scanKey(b: Uint8Array, i: number, n: number): number {
  if (i >= n || b[i] !== QUOTE) return -1;
  i = scanString(b, i, n);
  if (i < 0) return -1;
  i = skipSpace(b, i, n);
  return i < n && b[i] === COLON ? i + 1 : -1;
}

/** `true` when `bytes` hold exactly one JSON object nested at most `maxDepth` deep. */
export function isJsonObjectText(bytes: Uint8Array, maxDepth: number): boolean {
  const b = bytes;
  const n = b.length;
  const stack = new Uint8Array(maxDepth + 1);
  let depth = 0;
  let i = skipSpace(b, 0, n);
  if (i >= n || b[i] !== OPEN_BRACE) return false;

  // Each turn reads one value, then what may follow it inside its container.
  for (;;) {
    i = skipSpace(b, i, n);
    if (i >= n) return false;
    const c = b[i]!;
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth === maxDepth) return false;
      depth += 1;
      stack[depth] = c === OPEN_BRACE ? OBJECT : ARRAY;
      i = skipSpace(b, i + 1, n);
      if (i < n && b[i] === (c === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET)) {
        i += 1;
        depth -= 1;
      } else {
        if (c === OPEN_BRACE) {
          i = scanKey(b, i, n);
          if (i < 0) return false;
        }
        continue;
      }
    } else if (c === QUOTE) {
      i = scanString(b, i, n);
    } else if (c === 0x74) {
      i = scanLiteral(b, i, n, TRUE);
    } else if (c === 0x66) {
      i = scanLiteral(b, i, n, FALSE);
    } else if (c === 0x6e) {
      i = scanLiteral(b, i, n, NULL);
    } else if (c === 0x2d || isDigit(c)) {
      i = scanNumber(b, i, n);
    } else {
      return false;
    }
    if (i < 0) return false;

    // After a value: close containers, or a comma before the next value.
    for (;;) {
      i = skipSpace(b, i, n);
      if (depth === 0) return i === n;
      if (i >= n) return false;
      const next = b[i]!;
      const kind = stack[depth];
      if (next === COMMA) {
        i += 1;
        if (kind === OBJECT) {
          i = scanKey(b, skipSpace(b, i, n), n);
          if (i < 0) return false;
        }
        break;
      }
      if ((next === CLOSE_BRACE && kind === OBJECT) || (next === CLOSE_BRACKET && kind === ARRAY)) {
        i += 1;
        depth -= 1;
        continue;
      }
      return false;
    }
  }
}
