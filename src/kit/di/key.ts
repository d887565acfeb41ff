/** A lookup key: a class, or a token for an interface or a plain value. */
// biome-ignore lint/suspicious/noExplicitAny: classes with any constructor arguments
export type Key<T> = (abstract new (...args: any[]) => T) | Token<T>;

export class Token<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

export function keyName(key: Key<unknown>): string {
  return key.name;
}
