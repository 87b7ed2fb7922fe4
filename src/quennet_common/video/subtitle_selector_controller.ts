import { ChangeNotifier } from "../../util/change_notifier";

/** The subtitle track chosen for the video view: a WebVTT address, or none for subtitles off. */
export class SubtitleSelectorController extends ChangeNotifier {
  private _url: string | undefined;

  get url(): string | undefined {
    return this._url;
  }

  set url(value: string | undefined) {
    this.select(value);
  }

  /** The same as setting `url`. */
  select(value: string | undefined): void {
    this._url = value;
    this.notifyListeners();
  }
}
