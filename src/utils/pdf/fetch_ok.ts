import { getTranslation } from '../language';

/**
 * The reply to a GET of `url`. A request that fails on its way (no network) fails with the
 * connection message, as every request of the app does; a reply that is not OK fails with
 * `failure` and its status.
 */
export async function fetchOk(url: string, failure: string): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new Error(getTranslation('NO_INTERNET'));
  }
  if (!response.ok) throw new Error(`${failure} (HTTP ${response.status})`);
  return response;
}
