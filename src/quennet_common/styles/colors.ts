/** Colours are 32-bit ARGB numbers: alpha in the top byte. */

/** Black at 50 %: the veil behind the loader, the promotion's close button and the video controls. */
export const overlay = 0x80000000;

/**
 * The on-air red, opaque: the background of the live, streaming, timeline and not-available badges.
 * Their white text of body size needs 4.5:1; the red reaches it only where nothing shows through.
 */
export const stateLive = 0xffe03131;
