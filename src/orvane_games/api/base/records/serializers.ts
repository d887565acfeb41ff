import type { Json } from "./value-types";

// biome-ignore lint/suspicious/noExplicitAny: record classes take any constructor arguments
type Ctor = abstract new (...args: any[]) => unknown;

interface Entry {
  readonly name: string;
  readonly write: (value: unknown) => Json;
}

/**
 * The process-wide registry of REST record serializers, open to every
 * subsystem: a record defined with `defineRecord` registers itself. A body
 * is written with the serializer of its own run-time type.
 */
export class SerializerRegistry {
  private readonly byType = new Map<Ctor, Entry>();
  private readonly byName = new Map<string, Ctor>();

  register(name: string, type: Ctor, write: (value: unknown) => Json): void {
    if (this.byName.has(name) && this.byName.get(name) !== type) {
      throw new Error(`A record named ${name} is already registered`);
    }
    this.byName.set(name, type);
    this.byType.set(type, { name, write });
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  names(): string[] {
    return [...this.byName.keys()];
  }

  /** Writes a record with the serializer of its own type; fails when none is registered. */
  serialize(value: unknown): Json {
    let proto = value !== null && typeof value === "object" ? Object.getPrototypeOf(value) : null;
    while (proto && proto !== Object.prototype) {
      const entry = this.byType.get(proto.constructor);
      if (entry) return entry.write(value);
      proto = Object.getPrototypeOf(proto);
    }
    const type = value === null ? "null" : typeof value === "object" ? value.constructor.name : typeof value;
    throw new Error(`No serializer registered for ${type}`);
  }
}

export const serializers = new SerializerRegistry();
