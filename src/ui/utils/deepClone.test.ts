/*
 * Checks that deepClone rebuilds the containers it knows and hands back everything else by
 * identity. Tables of fixed values cover the two outcomes, separate cases cover cycles, sharing
 * and a "__proto__" key, and a property test repeats the copy check on generated values. That last
 * test relies on objectsIn to gather the objects of both graphs, so that a single shared reference
 * is enough to fail it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepClone } from './deepClone';

/** Every object reachable from a value, the value itself included. */
function objectsIn(value: unknown, found = new Set<object>()): Set<object> {
  // The found check also ends the walk on cycles: an object met again adds nothing and is not
  // entered twice.
  if (typeof value !== 'object' || value === null || found.has(value)) return found;
  found.add(value);
  for (const key of Reflect.ownKeys(value)) {
    objectsIn((value as Record<PropertyKey, unknown>)[key], found);
  }
  return found;
}

/**
 * Its prototype is Money.prototype, neither Object.prototype nor null, so deepClone does not treat
 * an instance as a plain record.
 */
class Money {
  constructor(public amount: number) {}
}

describe('deepClone', () => {
  it.each<[string, unknown]>([
    ['a date', new Date('2024-05-01T10:00:00Z')],
    ['a number wrapper', new Number(42)],
    ['a text wrapper', new String('abc')],
    ['a boolean wrapper', new Boolean(false)],
    ['nested records and arrays', { a: [1, { b: [2, 3] }], c: { d: null, e: 'x' } }],
    ['a record without a prototype', Object.assign(Object.create(null) as object, { a: { b: 1 } })],
    ['a sparse array, hole kept', [1, , 3]],
  ])('copies %s', (_label, value) => {
    const copy = deepClone(value);
    // Strict equality tells a hole from an undefined element, so [1, , 3] copied as [1, undefined,
    // 3] would fail here.
    expect(copy).toStrictEqual(value);
    expect(copy).not.toBe(value);
    expect(Object.getPrototypeOf(copy)).toBe(Object.getPrototypeOf(value));
  });

  it.each<[string, unknown]>([
    ['a number', 3.5],
    ['a text', 'abc'],
    ['a boolean', true],
    ['null', null],
    ['undefined', undefined],
    ['a class instance', new Money(5)],
    ['a map', new Map([['a', 1]])],
  ])('returns %s as it is', (_label, value) => {
    expect(deepClone(value)).toBe(value);
  });

  it('keeps a cycle as a cycle of the copy', () => {
    const node: { name: string; self?: unknown; list: unknown[] } = { name: 'a', list: [] };
    node.self = node;
    // The second loop runs through an array, so both the record branch and the array branch must
    // register their copy before descending.
    node.list.push(node);
    const copy = deepClone(node);
    expect(copy).not.toBe(node);
    expect(copy.self).toBe(copy);
    expect(copy.list[0]).toBe(copy);
  });

  it('copies a value met twice once and shares the copy the same way', () => {
    const shared = { when: new Date(0) };
    const input = { first: shared, second: shared, list: [shared.when, shared.when] };
    const copy = deepClone(input);
    expect(copy.first).toBe(copy.second);
    expect(copy.first).not.toBe(shared);
    expect(copy.list[0]).toBe(copy.list[1]);
    // The date is reached first through first.when and later through list, so one record of copies
    // has to span the whole call.
    expect(copy.list[0]).toBe(copy.first.when);
  });

  it('keeps a "__proto__" field of parsed JSON a field, without touching prototypes', () => {
    // JSON.parse makes "__proto__" an own field, whereas the same key in an object literal would
    // set the prototype.
    const input = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<
      string,
      unknown
    >;
    const copy = deepClone(input);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('gives an equal copy that shares no object with the input', () => {
    const values = fc.anything({
      withBoxedValues: true,
      withDate: true,
      withNullPrototype: true,
      withSparseArray: true,
    });
    fc.assert(
      fc.property(values, (value) => {
        const copy = deepClone(value);
        expect(copy).toStrictEqual(value);
        const originals = objectsIn(value);
        // This holds because the generator options above add no maps or class instances, which
        // deepClone would return uncopied.
        for (const object of objectsIn(copy)) expect(originals.has(object)).toBe(false);
      }),
    );
  });
});
