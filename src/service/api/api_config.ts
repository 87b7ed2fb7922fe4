const defaultHeaders: Readonly<Record<string, string>> = { "content-type": "application/json" };

/** The fixed request headers of every content request. */
export async function getHeaders(): Promise<Record<string, string>> {
  return { ...defaultHeaders };
}
