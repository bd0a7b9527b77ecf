/**
 * The walk along the value `JSON.parse` made: a text is passed over by its value's length, so
 * only numbers are read character by character.
 */
import { MAX_JSON_DEPTH } from './JsonHandReader';
import { discardPendingMarks, mapMarks, pendingContainers, pendingMarks, type JsonMap } from './JsonMarks';

// The walk along the decoded value: the text is read token by token beside the value JSON.parse
// made of it, and a text (a JSON string) is passed over by its value's length, so only numbers
// are read character by character. That holds where the value is the one written there, which a
// repeated key breaks (JSON.parse keeps the last, and the first may be a shorter text): every
// step is checked against the text, and at the end the whole text's colons are counted against
// the members met (equal: no key was repeated, and no text holds a colon), or else its quotes
// against those the walk passed (equal: no text passed over held a quote, so none was more than
// one text). Where either does not hold, the walk gives up and the bracket walk decides.
//
// A step's result is the position after it, shifted left by one, with the low bit set after a
// whole real; -1 gives up.
// Deeper than the decoder takes, the walk gives up, and the bracket walk refuses the text.
const TREE_WALK_DEPTH = MAX_JSON_DEPTH;
const treeMapFound: string[][] = [];
const treeListFound: number[][] = [];
// The quotes of the texts the walk passed over, and the members of its maps.
let treeQuotes = 0;
let treeMembers = 0;
// Characters are counted by the engine's global match, which hands back every one found in a
// single call: a call per character (indexOf) costs about as much as the walk itself, and a
// pattern passing over 256 of them at a time twice what the match does.
const COLONS = /:/g;
const QUOTES = /"/g;

function countOf(text: string, pattern: RegExp): number {
  return text.match(pattern)?.length ?? 0;
}

function blanksFrom(text: string, p: number): number {
  let c = text.charCodeAt(p);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++p);
  return p;
}

function treeValue(text: string, value: unknown, p: number, depth: number): number {
  switch (typeof value) {
    case 'string': {
      if (text.charCodeAt(p) !== 34) return -1;
      // A text written without escapes ends right after its characters; one with escapes is
      // longer than its value, so a quote there is one of its own, escaped: a backslash
      // precedes it.
      treeQuotes += 2;
      const end = p + value.length + 1;
      if (text.charCodeAt(end) === 34 && text.charCodeAt(end - 1) !== 92) return (end + 1) << 1;
      return escapedTextEnd(text, p) << 1;
    }
    case 'number':
      return treeNumber(text, value, p);
    case 'boolean':
      return text.charCodeAt(p) === (value ? 116 : 102) ? (p + (value ? 4 : 5)) << 1 : -1;
    case 'object':
      if (value === null) return text.charCodeAt(p) === 110 ? (p + 4) << 1 : -1;
      if (depth >= TREE_WALK_DEPTH) return -1;
      return Array.isArray(value) ? treeList(text, value, p, depth) : treeMap(text, value as JsonMap, p, depth);
    default:
      return -1;
  }
}

// The end of the text (a JSON string) opening at p: its first quote that no odd run of
// backslashes escapes. The escaped quotes on the way are counted (its own two are counted by
// the caller, as for any text).
function escapedTextEnd(text: string, p: number): number {
  let q = p;
  for (;;) {
    q = text.indexOf('"', q + 1);
    if (q < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(q - 1 - backslashes) === 92) backslashes++;
    if ((backslashes & 1) === 0) return q + 1;
    treeQuotes++;
  }
}

function treeNumber(text: string, value: number, p: number): number {
  let c = text.charCodeAt(p);
  if (c === 45) c = text.charCodeAt(++p);
  if (!(c >= 48 && c <= 57)) return -1;
  do c = text.charCodeAt(++p); while (c >= 48 && c <= 57);
  let real = false;
  if (c === 46) {
    real = true;
    do c = text.charCodeAt(++p); while (c >= 48 && c <= 57);
  }
  if (c === 101 || c === 69) {
    real = true;
    c = text.charCodeAt(++p);
    if (c === 43 || c === 45) c = text.charCodeAt(++p);
    while (c >= 48 && c <= 57) c = text.charCodeAt(++p);
  }
  // A real with a fraction reads as a real from its value alone.
  return real && !(Number.isFinite(value) && !Number.isInteger(value)) ? (p << 1) | 1 : p << 1;
}

function treeMap(text: string, map: JsonMap, p: number, depth: number): number {
  if (text.charCodeAt(p) !== 123) return -1;
  if (text.charCodeAt(++p) <= 32) p = blanksFrom(text, p);
  const found = treeMapFound[depth] ?? (treeMapFound[depth] = []);
  let count = 0;
  let member = 0;
  let texts = 0;
  let indexKeys = false;
  for (const key in map) {
    if (member > 0) {
      if (text.charCodeAt(p) !== 44) return -1;
      if (text.charCodeAt(++p) <= 32) p = blanksFrom(text, p);
    }
    // A loop over a map gives its keys in the order they were first written, save keys that
    // read as an index, which come first: where the first key is not one, none is, and the
    // key written here is this one (a repeated key would leave members over, below). Its text
    // is passed over as a value's is.
    const length = key.length;
    if (text.charCodeAt(p) !== 34) return -1;
    if (member === 0) {
      const first = key.charCodeAt(0);
      indexKeys = first >= 48 && first <= 57;
    }
    if (indexKeys) {
      // Each key is compared in full, and must be written without escapes or quotes.
      if (text.charCodeAt(p + length + 1) !== 34 || !text.startsWith(key, p + 1) || key.includes('\\') || key.includes('"')) return -1;
      p += length + 2;
    } else if (text.charCodeAt(p + length + 1) === 34 && text.charCodeAt(p + length) !== 92) {
      p += length + 2;
    } else {
      p = escapedTextEnd(text, p);
      if (p < 0) return -1;
    }
    member++;
    if (text.charCodeAt(p) !== 58) {
      p = blanksFrom(text, p);
      if (text.charCodeAt(p) !== 58) return -1;
    }
    if (text.charCodeAt(++p) <= 32) p = blanksFrom(text, p);
    const value = map[key];
    // Texts, the most common members, are passed over here rather than through a call.
    const end = typeof value === 'string' ? p + value.length + 1 : -1;
    if (end > 0 && text.charCodeAt(p) === 34 && text.charCodeAt(end) === 34 && text.charCodeAt(end - 1) !== 92) {
      texts++;
      p = end + 1;
    } else if (typeof value === 'boolean') {
      // Flags, the next most common, likewise.
      if (text.charCodeAt(p) !== (value ? 116 : 102)) return -1;
      p += value ? 4 : 5;
    } else if (typeof value === 'number') {
      const step = treeNumber(text, value, p);
      if (step < 0) return -1;
      if ((step & 1) !== 0) found[count++] = key;
      p = step >> 1;
    } else {
      const step = treeValue(text, value, p, depth + 1);
      if (step < 0) return -1;
      if ((step & 1) !== 0) found[count++] = key;
      p = step >> 1;
    }
    if (text.charCodeAt(p) <= 32) p = blanksFrom(text, p);
  }
  // Every member written was met: a repeated key would leave members over.
  if (text.charCodeAt(p) !== 125) return -1;
  // The quotes of its keys, and of its texts passed over here.
  treeQuotes += (member + texts) << 1;
  treeMembers += member;
  if (count > 0) {
    pendingContainers.push(map);
    pendingMarks.push(mapMarks(found, count));
  }
  return (p + 1) << 1;
}

function treeList(text: string, list: unknown[], p: number, depth: number): number {
  if (text.charCodeAt(p) !== 91) return -1;
  if (text.charCodeAt(++p) <= 32) p = blanksFrom(text, p);
  const found = treeListFound[depth] ?? (treeListFound[depth] = []);
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    if (i > 0) {
      if (text.charCodeAt(p) !== 44) return -1;
      if (text.charCodeAt(++p) <= 32) p = blanksFrom(text, p);
    }
    const step = treeValue(text, list[i], p, depth + 1);
    if (step < 0) return -1;
    if ((step & 1) !== 0) found[count++] = i;
    p = step >> 1;
    if (text.charCodeAt(p) <= 32) p = blanksFrom(text, p);
  }
  if (text.charCodeAt(p) !== 93) return -1;
  if (count > 0) {
    pendingContainers.push(list);
    pendingMarks.push(found.slice(0, count));
  }
  return (p + 1) << 1;
}

/**
 * The walk along the decoded value; false where it gave up (nothing is marked then). Every
 * character of the text lies in one of its steps. A member's colon lies outside texts, so more
 * colons than members met means a repeated key (or a colon inside a text); and only the steps
 * over texts can hold quotes, so more quotes than those passed means a text passed over by
 * its value's length that was more than one.
 */
export function walkWholeReals(text: string, root: object): boolean {
  discardPendingMarks();
  treeQuotes = 0;
  treeMembers = 0;
  const step = treeValue(text, root, blanksFrom(text, 0), 0);
  if (step >= 0 && blanksFrom(text, step >> 1) === text.length && (countOf(text, COLONS) === treeMembers || countOf(text, QUOTES) === treeQuotes)) return true;
  discardPendingMarks();
  return false;
}

