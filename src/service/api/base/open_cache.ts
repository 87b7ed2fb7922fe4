import { port } from "../../../platform/platform";
import { CachedDataAdapter, apiCacheBoxName } from "./api_cache_manager";

/** Opens the store "api" once, registering the record adapter first when it is not yet there. */
export async function _openCache(): Promise<void> {
  const store = port("keyValue");
  const adapter = new CachedDataAdapter();
  if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  if (store.isBoxOpen(apiCacheBoxName)) return;
  await store.openBox(apiCacheBoxName, adapter);
}
