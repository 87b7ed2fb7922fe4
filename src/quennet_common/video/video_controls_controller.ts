import { ChangeNotifier } from "../../util/change_notifier";

/** The flags the video view shares with its overlay, and the view's full-screen toggle. */
export class VideoControlsController extends ChangeNotifier {
  private _isFullScreen = false;
  private _isVideoDisplayed = true;
  private _version = 0;

  constructor(readonly onToggleFullScreen: () => void) {
    super();
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  set isFullScreen(value: boolean) {
    this.setFullScreen(value);
  }

  setFullScreen(value: boolean): void {
    this._isFullScreen = value;
    this._changed();
  }

  /** False while an ad break covers the video. */
  get isVideoDisplayed(): boolean {
    return this._isVideoDisplayed;
  }

  set isVideoDisplayed(value: boolean) {
    this.setVideoDisplayed(value);
  }

  setVideoDisplayed(value: boolean): void {
    this._isVideoDisplayed = value;
    this._changed();
  }

  toggleFullScreen(): void {
    this.setFullScreen(!this._isFullScreen);
  }

  /** Changes with every notification, for views that redraw on it. */
  get version(): number {
    return this._version;
  }

  private _changed(): void {
    this._version += 1;
    this.notifyListeners();
  }
}
