/**
 * The bracket walk: after `JSON.parse`, the text is passed over in the engine's own
 * regular-expression code, stopping only at brackets and at numbers that may be whole reals.
 */
import { JsonDepthError, MAX_JSON_DEPTH } from './JsonHandReader';
import { discardPendingMarks, lastMapMarks, mapMarks, pendingContainers, pendingMarks, type JsonMap } from './JsonMarks';

// The open containers of the walk below, by depth; kept between calls (the walk is synchronous).
const walkContainers: (object | null | undefined)[] = [];
const walkIsList: boolean[] = [];
const walkIndex: number[] = [];
// Whether the walk stops at the commas of the container open at each depth: every list, and a
// map near the root (where replies wrap their data), whose members are then counted exactly.
const walkCounts: boolean[] = [];
// Where each open container's bracket stands: the key it sits under is read back from there.
const walkOpenAt: number[] = [];
const walkKeyStart: number[] = [];
const walkKeyEnd: number[] = [];
// The members found so far in the container open at each depth: lists reused from call to
// call, with their lengths in walkFoundCount.
const walkFound: (string | number)[][] = [];
const walkFoundCount: number[] = [];
// Keys (as text spans) that a path to a marked container went through, per open map: each must
// be written once in that map, or the path may lead to another member than the one marked.
const walkPathKeys: number[][] = [];
const walkPathKeyCount: number[] = [];

// The walk's keys, shared like the reader's: a mark names the same string in every record.
const walkKeyCache: (string | undefined)[] = new Array(1024);

function walkKeyText(text: string, d: number, guess = -1): string {
  const start = walkKeyStart[d]!;
  const end = walkKeyEnd[d]!;
  const length = end - start;
  // Sibling records mostly mark the same keys in the same order.
  const likely = guess >= 0 ? lastMapMarks[guess] : undefined;
  if (likely !== undefined && likely.length === length && text.startsWith(likely, start)) return likely;
  if (length === 0) return '';
  const slot = (length * 7 + text.charCodeAt(start) * 31 + text.charCodeAt(start + (length >> 1)) * 17 + text.charCodeAt(end - 1)) & 1023;
  const cached = walkKeyCache[slot];
  if (cached !== undefined && cached.length === length && text.startsWith(cached, start)) return cached;
  const raw = text.slice(start, end);
  if (raw.includes('\\')) return JSON.parse(`"${raw}"`) as string;
  walkKeyCache[slot] = raw;
  return raw;
}

/**
 * Finds the key of the member whose value starts at `at`, in the map open at depth d, reading
 * back over the ':' and the key's text (valid JSON: only blanks between them). The opening quote
 * is the first one back that no odd run of backslashes escapes.
 */
function keyBefore(text: string, at: number, d: number): void {
  let q = at - 1;
  while (text.charCodeAt(q) !== 58) q--;
  q--;
  while (text.charCodeAt(q) !== 34) q--;
  let open = text.lastIndexOf('"', q - 1);
  for (;;) {
    let backslashes = 0;
    while (text.charCodeAt(open - 1 - backslashes) === 92) backslashes++;
    if ((backslashes & 1) === 0) break;
    open = text.lastIndexOf('"', open - 1);
  }
  walkKeyStart[d] = open + 1;
  walkKeyEnd[d] = q;
}

// The container open at depth d, looked up from the root the first time it is needed; null
// when the value under that key is no container (a repeated key replaced it).
function walkContainerAt(text: string, root: unknown, d: number): object | null {
  let c: unknown = walkContainers[d];
  if (c === undefined) {
    if (d === 0) c = root;
    else {
      const parent = walkContainerAt(text, root, d - 1);
      if (parent === null) return null;
      if (walkIsList[d - 1]) {
        c = (parent as unknown[])[walkIndex[d - 1]!];
      } else {
        keyBefore(text, walkOpenAt[d]!, d - 1);
        const keys = walkPathKeys[d - 1] ?? (walkPathKeys[d - 1] = []);
        const count = walkPathKeyCount[d - 1]!;
        keys[count * 2] = walkKeyStart[d - 1]!;
        keys[count * 2 + 1] = walkKeyEnd[d - 1]!;
        walkPathKeyCount[d - 1] = count + 1;
        c = (parent as JsonMap)[walkKeyText(text, d - 1)];
      }
    }
    if (typeof c !== 'object' || c === null) c = null;
    walkContainers[d] = c as object | null;
  }
  return c as object | null;
}

// What the walk passes over in one go, in the engine's own regular-expression code: texts
// (escapes included), true and false, and every character that cannot start a real number or
// open or close a container. It stops at a bracket, at the '.', 'e' or 'E' of a number, and in
// a list also at ',' (a list's members are counted; a map's are found by their keys).
const OVER_IN_MAP = /(?:[^"{}[\].eEtf]+|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|true|false){0,64}/y;
const OVER_IN_LIST = /(?:[^"{}[\].eEtf,]+|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|true|false){0,64}/y;

/**
 * Finds, in a text `JSON.parse` has just read into `root`, the numbers written as reals whose
 * value is whole (30.0, 1e2) or not finite, and marks them in their containers. Any other real is
 * a number with a fraction, which reads as a real from its value alone, so it needs no mark. The
 * text is known to be valid JSON here: the walk checks nothing and reads only the keys it marks,
 * back from the number.
 *
 * Raises `JsonDepthError` on a text nested deeper than the decoder takes.
 *
 * False where the walk cannot tell which container a mark belongs to: a map on the way to a
 * marked container whose key on that way may be repeated (JSON.parse keeps the last value, and
 * the path through it may lead elsewhere).
 */
export function scanWholeReals(text: string, root: unknown): boolean {
  discardPendingMarks();
  backslashSearchedFrom = 0;
  backslashFound = -1;
  const containers = walkContainers;
  const isList = walkIsList;
  const index = walkIndex;
  const found = walkFound;
  const foundCount = walkFoundCount;
  let depth = -1;
  const n = text.length;
  let p = 0;
  let over = OVER_IN_MAP;
  for (;;) {
    const from = p;
    over.lastIndex = p;
    over.test(text);
    p = over.lastIndex;
    if (p >= n) break;
    const c = text.charCodeAt(p);
    if (c === 123 || c === 91) {
      const counts = c === 91 || depth < 0 || (depth === 0 && !isList[0]);
      depth++;
      // JSON.parse read it, but a caller walking the value (and the look-up below) would not.
      if (depth >= MAX_JSON_DEPTH) {
        discardPendingMarks();
        throw new JsonDepthError(p);
      }
      containers[depth] = undefined;
      isList[depth] = c === 91;
      walkCounts[depth] = counts;
      index[depth] = 0;
      foundCount[depth] = 0;
      walkOpenAt[depth] = p;
      walkPathKeyCount[depth] = 0;
      over = counts ? OVER_IN_LIST : OVER_IN_MAP;
      p++;
    } else if (c === 125 || c === 93) {
      if (!closeContainer(text, root, depth, p)) return false;
      depth--;
      over = depth >= 0 && walkCounts[depth] ? OVER_IN_LIST : OVER_IN_MAP;
      p++;
    } else if (c === 44) {
      index[depth]!++;
      p++;
    } else if (c !== 46 && c !== 101 && c !== 69) {
      // A pass ends after so many pieces (a long one costs the engine more than a few short);
      // one that passed over nothing met what valid JSON cannot hold, and the reader decides.
      if (p === from) return false;
      continue;
    } else {
      // The '.' or exponent of a number: back to its first digit or sign, on to its end.
      let start = p;
      let d = text.charCodeAt(start - 1);
      while ((d >= 48 && d <= 57) || d === 45) d = text.charCodeAt(--start - 1);
      let digits = 0;
      let nonZeroFraction = false;
      let exponent = false;
      let q = start;
      d = text.charCodeAt(q);
      if (d === 45) d = text.charCodeAt(++q);
      while (d >= 48 && d <= 57) {
        digits++;
        d = text.charCodeAt(++q);
      }
      if (d === 46) {
        d = text.charCodeAt(++q);
        while (d >= 48 && d <= 57) {
          digits++;
          if (d !== 48) nonZeroFraction = true;
          d = text.charCodeAt(++q);
        }
      }
      if (d === 101 || d === 69) {
        exponent = true;
        d = text.charCodeAt(++q);
        if (d === 43 || d === 45) d = text.charCodeAt(++q);
        while (d >= 48 && d <= 57) d = text.charCodeAt(++q);
      }
      p = q;
      if (depth < 0) continue;
      // Up to 15 digits with a non-zero fraction cannot round to a whole number.
      if (exponent || digits > 15) {
        const value = Number(text.slice(start, q));
        if (Number.isFinite(value) && !Number.isInteger(value)) continue;
      } else if (nonZeroFraction) {
        continue;
      }
      const list = found[depth] ?? (found[depth] = []);
      const count = foundCount[depth]!;
      if (isList[depth]) {
        list[count] = index[depth]!;
      } else {
        keyBefore(text, start, depth);
        list[count] = walkKeyText(text, depth, count);
      }
      foundCount[depth] = count + 1;
    }
  }
  return true;
}

// The first backslash at or after a position, kept from the last look: a text without any is
// searched once, not once per map.
let backslashSearchedFrom = 0;
let backslashFound = -1;

function backslashFrom(text: string, from: number): number {
  if (from < backslashSearchedFrom || backslashFound < from) {
    const found = text.indexOf('\\', from);
    backslashSearchedFrom = from;
    backslashFound = found < 0 ? Infinity : found;
  }
  return backslashFound;
}

function closeContainer(text: string, root: unknown, depth: number, close: number): boolean {
  const count = walkFoundCount[depth]!;
  if (count > 0) {
    const container = walkContainerAt(text, root, depth);
    if (container === null) return false;
    pendingContainers.push(container);
    pendingMarks.push(walkIsList[depth] ? walkFound[depth]!.slice(0, count) : mapMarks(walkFound[depth] as string[], count));
  }
  const pathKeys = walkPathKeyCount[depth]!;
  if (pathKeys === 0) return true;
  // A map whose members were counted must hold every member written: no key repeated.
  if (walkCounts[depth]) return Object.keys(walkContainers[depth]!).length === walkIndex[depth]! + 1;
  const open = walkOpenAt[depth]!;
  // Elsewhere a key is found written once by looking for its quoted text, which holds only where
  // the map has no escapes (an escaped spelling of the key would go unseen); a text or a nested
  // key that happens to read the same sends the reply to the hand-written reader (only slower).
  if (backslashFrom(text, open) < close) return false;
  const keys = walkPathKeys[depth]!;
  for (let i = 0; i < pathKeys; i++) {
    const quoted = text.slice(keys[i * 2]! - 1, keys[i * 2 + 1]! + 1);
    const first = text.indexOf(quoted, open);
    const again = text.indexOf(quoted, first + 1);
    if (again >= 0 && again < close) return false;
  }
  return true;
}

