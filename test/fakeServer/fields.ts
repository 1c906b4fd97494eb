/**
 * Sets `value` at `field` of a decoded JSON answer, in place: a dot path whose
 * segment `*` walks every item of a list, and whose missing records are
 * created on the way. `undefined` removes the field.
 */
export function setField(body: unknown, field: string, value: unknown): void {
  setAt(body, field.split('.'), value);
}

function setAt(node: unknown, [key, ...rest]: string[], value: unknown): void {
  if (key === undefined || typeof node !== 'object' || node === null) return;
  if (key === '*') {
    if (Array.isArray(node)) for (const item of node) setAt(item, rest, value);
    return;
  }
  const target = node as Record<string, unknown>;
  if (rest.length === 0) {
    if (value === undefined) delete target[key];
    else target[key] = value;
    return;
  }
  if (typeof target[key] !== 'object' || target[key] === null) target[key] = {};
  setAt(target[key], rest, value);
}
