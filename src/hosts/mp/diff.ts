/**
 * What changed between the view data last sent to a WeChat page and the data now: the `setData`
 * payload with changed paths only (`rows[3].remark`), and a copy of what the page now holds.
 *
 * `setData` copies every value it is given across the render thread, so a list whose one row changed
 * sends that row's changed fields, never the list. A list that shrank is sent whole (a path cannot
 * remove entries), and so is a record that lost a key or whose key is no plain name (a path cannot
 * name it).
 */

export type Payload = Record<string, unknown>;

type Plain = Record<string, unknown>;

const NAME = /^[A-Za-z_$][\w$]*$|^\d+$/;

function isRecord(value: unknown): value is Plain {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A copy of a value as the render thread receives it: plain records, lists and primitives only. */
export function toViewValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toViewValue);
  if (isRecord(value)) {
    const out: Plain = {};
    for (const key of Object.keys(value)) {
      const v = value[key];
      // setData refuses undefined; a field the view reads as empty is the same to WXML.
      if (v !== undefined && typeof v !== 'function') out[key] = toViewValue(v);
    }
    return out;
  }
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return null;
  if (typeof value === 'object' && value !== null) {
    // A Date, a class instance: its own enumerable fields, as JSON would carry it.
    return value instanceof Date ? value.toISOString() : toViewValue({ ...(value as Plain) });
  }
  return value;
}

function isObjectLike(value: unknown): value is Plain {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

/** The fields a value shows: its own, less the empty and the functions. */
function fields(value: Plain): string[] {
  return Object.keys(value).filter((k) => value[k] !== undefined && typeof value[k] !== 'function');
}

function childPath(prefix: string, key: string): string {
  if (/^\d+$/.test(key)) return `${prefix}[${key}]`;
  return prefix ? `${prefix}.${key}` : key;
}

/**
 * Compares `next` with `sent` (what the page holds) and writes the changes into `payload`; returns
 * the new copy of what the page holds, sharing the parts that did not change.
 */
function walk(sent: unknown, next: unknown, path: string, payload: Payload): unknown {
  if (Array.isArray(next)) {
    if (!Array.isArray(sent) || next.length < sent.length) return set(payload, path, next);
    let changed = next.length !== sent.length;
    const out = new Array<unknown>(next.length);
    for (let i = 0; i < next.length; i++) {
      out[i] = i < sent.length ? walk(sent[i], next[i], `${path}[${i}]`, payload) : set(payload, `${path}[${i}]`, next[i]);
      if (out[i] !== sent[i]) changed = true;
    }
    return changed ? out : sent;
  }
  if (isObjectLike(next)) {
    const keys = fields(next);
    if (!isRecord(sent) || Object.keys(sent).some((k) => !keys.includes(k)) || keys.some((k) => !NAME.test(k))) return set(payload, path, next);
    let changed = false;
    const out: Plain = {};
    for (const key of keys) {
      const before = sent[key];
      const after = key in sent ? walk(before, next[key], childPath(path, key), payload) : set(payload, childPath(path, key), next[key]);
      out[key] = after;
      if (after !== before) changed = true;
    }
    return changed ? out : sent;
  }
  const value = toViewValue(next);
  if (Object.is(value, sent)) return sent;
  payload[path] = value;
  return value;
}

/** The top level: a key the data no longer has is cleared to null (WeChat keeps every key it was given). */
function walkTop(sent: Plain, next: Plain, keys: string[], payload: Payload): Plain {
  const out: Plain = {};
  for (const key of keys) out[key] = key in sent ? walk(sent[key], next[key], key, payload) : set(payload, key, next[key]);
  for (const key of Object.keys(sent)) {
    if (!keys.includes(key) && sent[key] !== null) payload[key] = null;
    if (!keys.includes(key)) out[key] = null;
  }
  return out;
}

function set(payload: Payload, path: string, value: unknown): unknown {
  const copy = toViewValue(value);
  payload[path] = copy;
  return copy;
}

/** The changes from `sent` to `next` as a `setData` payload (empty when nothing changed), and the page's new copy. */
export function diffViewData(sent: Plain, next: Plain): { payload: Payload; sent: Plain } {
  const payload: Payload = {};
  const copy = walkTop(sent, next, fields(next), payload);
  return { payload, sent: copy };
}
