import { StampChangeNotifier } from "../../util/change_notifier";

/** Raised when the radio player state changes; the mini player listens. */
export class RadioPlayerStateChangeNotifier extends StampChangeNotifier {}
