function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function copy(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;

  if (value instanceof Date) return remember(seen, value, new Date(value.getTime()));
  if (value instanceof Number) return remember(seen, value, new Number(value.valueOf()));
  if (value instanceof String) return remember(seen, value, new String(value.valueOf()));
  if (value instanceof Boolean) return remember(seen, value, new Boolean(value.valueOf()));

  if (Array.isArray(value)) {
    const out: unknown[] = new Array(value.length);
    seen.set(value, out);
    for (let i = 0; i < value.length; i += 1) {
      if (i in value) out[i] = copy(value[i], seen);
    }
    return out;
  }

  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = Object.create(
      Object.getPrototypeOf(value) as object | null,
    );
    seen.set(value, out);
    for (const key of Object.keys(value)) {
      // define rather than assign, so a "__proto__" key from parsed JSON stays a plain field
      Object.defineProperty(out, key, {
        value: copy((value as Record<string, unknown>)[key], seen),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return out;
  }

  // class instances, maps and the like are not ours to take apart
  return value;
}

function remember<T>(seen: WeakMap<object, unknown>, original: object, clone: T): T {
  seen.set(original, clone);
  return clone;
}

/**
 * A deep copy of arrays, plain records, dates and Number/String/Boolean wrappers. A value that
 * appears twice in the input (a cycle included) is copied once and shared the same way in the
 * copy. Primitives and other objects are returned as they are.
 */
export function deepClone<T>(value: T): T {
  return copy(value, new WeakMap()) as T;
}
