import { AssetLoadError } from './index';

/** The whole file at `url`; works in windows and workers alike. */
export async function fetchBytes(url: string, fetchFn: typeof fetch = fetch, name = url): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetchFn(url);
  } catch (error) {
    throw new AssetLoadError(name, null, { cause: error });
  }
  if (!response.ok) throw new AssetLoadError(name, response.status);
  return response.arrayBuffer();
}
