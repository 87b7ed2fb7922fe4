/**
 * Controllers of the routing kit: objects with an initialise and close lifecycle, registered by class
 * and tag, that views follow by update id.
 */
type UpdateListener = (ids: readonly string[] | undefined) => void;

export abstract class Controller {
  private readonly _updateListeners = new Set<UpdateListener>();
  private _closed = false;

  onInit(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Asks the views that follow this controller to rebuild; with ids, only those following one of them. */
  update(ids?: readonly string[]): void {
    if (this._closed) return;
    for (const listener of [...this._updateListeners]) listener(ids);
  }

  addUpdateListener(listener: UpdateListener): () => void {
    this._updateListeners.add(listener);
    return () => this._updateListeners.delete(listener);
  }

  /** Called by the registry when the controller is deleted. */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
    this._updateListeners.clear();
  }
}

type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

const registry = new Map<string, Controller>();
const classIds = new WeakMap<object, number>();
let nextClassId = 1;

function keyOf(type: object, tag: string | undefined): string {
  let id = classIds.get(type);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(type, id);
  }
  return `${id}:${tag ?? ""}`;
}

/** Registers a controller; the first one registered under a class and tag wins and is initialised once. */
export function putController<T extends Controller>(controller: T, tag?: string): T {
  const key = keyOf(controller.constructor, tag);
  const existing = registry.get(key);
  if (existing) return existing as T;
  registry.set(key, controller);
  controller.onInit();
  return controller;
}

export function findController<T extends Controller>(type: ControllerClass<T>, tag?: string): T | undefined {
  return registry.get(keyOf(type, tag)) as T | undefined;
}

export function deleteController<T extends Controller>(type: ControllerClass<T>, tag?: string): void {
  const key = keyOf(type, tag);
  const controller = registry.get(key);
  if (!controller) return;
  registry.delete(key);
  controller._close();
}

/** Drops every controller; for tests. */
export function resetControllers(): void {
  for (const controller of registry.values()) controller._close();
  registry.clear();
}
