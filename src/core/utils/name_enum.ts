/**
 * Enumerations whose members are their own wire values: `nameEnum('todo', 'done')` is the frozen
 * `{ todo: 'todo', done: 'done' }`, and `enumValues` lists the values in declaration order.
 */
export function nameEnum<const T extends readonly string[]>(...names: T): Readonly<{ [K in T[number]]: K }> {
  return Object.freeze(Object.fromEntries(names.map((name) => [name, name]))) as { [K in T[number]]: K };
}

/** The values of an enumeration object, frozen, in declaration order. */
export function enumValues<E extends Readonly<Record<string, string>>>(members: E): readonly E[keyof E][] {
  return Object.freeze(Object.values(members) as E[keyof E][]);
}
