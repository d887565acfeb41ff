import type { TypeAdapter } from "../../../box/type-adapter";
import type { TypeRegistry } from "../../../box/type-registry";
import { CardDbAdapter } from "./card-db-adapter";
import { DeckDbAdapter } from "./deck-db-adapter";
import { DeckTypeAdapter } from "./deck-type-adapter";

/** Registers the adapters of the local records (ids 0, 1, 2) in a registry that lacks them. */
export function registerBoxAdapters(registry: TypeRegistry): void {
  const adapters: TypeAdapter<unknown>[] = [new CardDbAdapter(), new DeckDbAdapter(), new DeckTypeAdapter()];
  for (const adapter of adapters) {
    if (!registry.isAdapterRegistered(adapter.typeId)) registry.registerAdapter(adapter);
  }
}
