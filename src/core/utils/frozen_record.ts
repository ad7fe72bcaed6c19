/**
 * The base of a record whose fields are those of `T`: each instance takes them from the object it is
 * made from and is frozen. `class CtOption extends frozenRecord<{ readonly id: number }>() {}` declares
 * the fields once. A subclass declares no fields of its own (the instance is frozen by then); its own
 * constructor may change the values on their way in.
 */
export function frozenRecord<T extends object>(): new (init: T) => Readonly<T> {
  return class {
    constructor(init: T) {
      Object.assign(this, init);
      Object.freeze(this);
    }
  } as unknown as new (init: T) => Readonly<T>;
}
