import type { ValueClass } from "./box-types";
import { isInstanceOf, type TypeAdapter } from "./type-adapter";

/** The record adapters of one box store, by type id (0 to 223). */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();
  private readonly byClass = new Map<ValueClass<unknown>, TypeAdapter<unknown>>();
  private readonly ordered: TypeAdapter<unknown>[] = [];

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 223) throw new Error(`TypeId ${id} not allowed.`);
    if (this.byId.has(id)) throw new Error(`There is already a TypeAdapter for typeId ${id}.`);
    const a = adapter as TypeAdapter<unknown>;
    this.byId.set(id, a);
    if (!this.byClass.has(a.valueType)) this.byClass.set(a.valueType, a);
    this.ordered.push(a);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapterForTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter registered for exactly the value's class, else the first whose class the value belongs to. */
  adapterForValue(value: object): TypeAdapter<unknown> | undefined {
    const exact = this.byClass.get(value.constructor as unknown as ValueClass<unknown>);
    if (exact) return exact;
    return this.ordered.find((a) => isInstanceOf(value, a.valueType));
  }
}
