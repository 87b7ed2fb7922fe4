/** The folder of the end-to-end build that the demo server on a port serves. */
export function e2eDist(port: number): string {
  return `dist-e2e-${port}`;
}
