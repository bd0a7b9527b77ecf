/**
 * How decoded containers carry the keys of their members written as reals: the symbol, the
 * shared mark lists and prototypes, and the marks the walks collect before they are set.
 */
export type JsonMap = { [key: string]: unknown };

export const REAL_KEYS: unique symbol = Symbol('realKeys');

export type Marked = { [REAL_KEYS]?: readonly (string | number)[] };

// Mark lists are shared between containers with the same real members, so a history page of
// 43,200 points {c, h, t} allocates one list, not 43,200.
const markCache = new Map<string, readonly string[]>();

export function internMarks(keys: string[]): readonly string[] {
  const cacheKey = keys.length === 1 ? keys[0]! : keys.join('\u0000');
  let found = markCache.get(cacheKey);
  if (!found) {
    found = Object.freeze(keys.slice());
    if (markCache.size < 4096) markCache.set(cacheKey, found);
  }
  return found;
}

// Non-enumerable, so that deep-equality checks and spreads see only the data.
export function setMarks(container: object, marks: readonly (string | number)[]): void {
  Object.defineProperty(container, REAL_KEYS, { value: marks, writable: true, configurable: true, enumerable: false });
}

// Decoded maps with real members get a prototype that carries the marks: one prototype per set of
// real keys, shared by every map of that shape. Setting a property per map would cost more than
// the parse itself on a 43,200-point history page.
export type MarkedProto = { readonly [REAL_KEYS]: readonly string[] };
const protoCache = new Map<readonly string[], MarkedProto>();

export function protoFor(marks: readonly string[]): MarkedProto {
  let proto = protoCache.get(marks);
  if (!proto) {
    proto = Object.create(Object.prototype, { [REAL_KEYS]: { value: marks, enumerable: false } }) as MarkedProto;
    if (protoCache.size < 4096) protoCache.set(marks, proto);
  }
  return proto;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function settleMarks(result: object, hint: MarkedProto | null, reals: string[] | null): void {
  if (hint) {
    if (reals && sameKeys(hint[REAL_KEYS], reals)) return;
    Object.setPrototypeOf(result, Object.prototype);
  }
  // An own property costs a fraction of a prototype change.
  if (reals) setMarks(result, internMarks(reals));
}

/** The marks a decoded map carries, own or through its prototype; null for none. */
export function marksOf(map: object): readonly (string | number)[] | null {
  return (map as Marked)[REAL_KEYS] ?? null;
}

/** Whether a map came out of the decoder (or was built in code): a plain map of data. */
export function isPlainMap(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === Object.prototype || proto === null || (proto !== null && REAL_KEYS in proto && Object.getPrototypeOf(proto) === Object.prototype);
}

// Records of one list mostly have the same whole reals: the last interned list of map marks is
// tried first, before joining keys for the cache.
export let lastMapMarks: readonly string[] = [];
const recentMapMarks: (readonly string[])[] = [];
let recentNext = 0;

// Containers found to hold whole-valued reals, marked once the walk is done (marking while
// walking costs more: it interleaves object writes with the scan).
export const pendingContainers: object[] = [];
export const pendingMarks: (readonly (string | number)[])[] = [];
const markDescriptor: PropertyDescriptor = { value: null, writable: true, configurable: true, enumerable: false };

export function applyPendingMarks(): void {
  const descriptor = markDescriptor;
  for (let i = 0; i < pendingContainers.length; i++) {
    descriptor.value = pendingMarks[i];
    Object.defineProperty(pendingContainers[i]!, REAL_KEYS, descriptor);
  }
  descriptor.value = null;
  discardPendingMarks();
}

/** Forgets the containers noted so far: a walk starts afresh, or gave up and marks nothing. */
export function discardPendingMarks(): void {
  pendingContainers.length = 0;
  pendingMarks.length = 0;
}

export function mapMarks(found: string[], count: number): readonly string[] {
  for (let r = 0; r < recentMapMarks.length; r++) {
    const recent = recentMapMarks[r]!;
    if (recent.length !== count) continue;
    let i = 0;
    while (i < count && recent[i] === found[i]) i++;
    if (i === count) {
      lastMapMarks = recent;
      return recent;
    }
  }
  lastMapMarks = internMarks(found.slice(0, count));
  recentMapMarks[recentNext] = lastMapMarks;
  recentNext = (recentNext + 1) & 3;
  return lastMapMarks;
}

