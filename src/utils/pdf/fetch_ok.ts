/** The reply to a GET of `url`; fails with `failure` when the request fails or the reply is not OK. */
export async function fetchOk(url: string, failure: string): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new Error(failure);
  }
  if (!response.ok) throw new Error(`${failure} (HTTP ${response.status})`);
  return response;
}
