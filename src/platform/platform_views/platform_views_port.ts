/** A native view made for one embedding view; released when the embedding view goes. */
export interface NativePlatformView {
  dispose(): void;
}

/** What a native implementation is given when a view of its type is made. */
interface PlatformViewCreation {
  readonly id: number;
  readonly viewType: string;
  /** The element the native view draws into; it sits inside the embedding view and is removed with it. */
  readonly element: HTMLElement;
}

/**
 * Makes the native side of one view. It is expected to register its handler on the view's channel
 * before it returns, so that the embedding view's first call finds it.
 */
export type PlatformViewFactory = (creation: PlatformViewCreation) => NativePlatformView;

/** One embedded native view as the embedding view holds it. */
export interface PlatformViewHandle {
  readonly id: number;
  readonly element: HTMLElement;
  /** Releases the native view and takes its element away; a second call does nothing. */
  dispose(): void;
}

/**
 * The embedded native views of the plugins (the in-stream ad view, later the display banners): the
 * native implementation of each view type registers here; a view asks for one of its type and gets a
 * fresh id, its own host element and the native view made on it.
 */
export interface PlatformViewsPort {
  registerViewFactory(viewType: string, factory: PlatformViewFactory): void;
  /** Whether a native implementation of the type is registered. */
  isSupported(viewType: string): boolean;
  /**
   * Makes a view of the type inside `container`: a new id, a host element appended to the container,
   * and the native view created on it. Throws when no implementation of the type is registered or
   * when the native side fails to make it (its element is then taken away again).
   */
  create(viewType: string, container: HTMLElement): PlatformViewHandle;
}
