import { StampChangeNotifier } from "../../util/change_notifier";

/** Raised when the stored episodes in progress change. */
export class EpisodesInProgressChangeNotifier extends StampChangeNotifier {}
