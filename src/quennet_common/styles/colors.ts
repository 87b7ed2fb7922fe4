/** Colours are 32-bit ARGB numbers: alpha in the top byte. */

/** Black at 50 %: the veil behind the loader, the promotion's close button and the video controls. */
export const overlay = 0x80000000;

/** The on-air red at 90 %: the background of the live, streaming, timeline and not-available badges. */
export const stateLive = 0xe6e03131;
