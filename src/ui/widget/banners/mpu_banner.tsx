/** A display banner in the MPU format inside a list or a column. */
export function MpuBanner(_props: { width?: number }) {
  return null;
}
