/**
 * How the console's pages call its JSON routes: `api('GET', 'news')`, `api('POST', 'news', body)`.
 * Changes carry the session's CSRF token; a signed-out reply sends the page to the sign-in.
 */

export const API_BASE = '/admin/api/';

/**
 * Thrown for every failed call: `status` is the HTTP status, or 0 when no reply came. `fields`
 * maps a field's name to its message, so a form can show each one beside its control.
 */
export class ApiError extends Error {
  constructor(readonly status: number, message: string, readonly fields: Record<string, string> = {}) {
    super(message);
  }
}

let csrfToken = '';

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

export async function api<T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (method !== 'GET') headers['X-CSRF-Token'] = csrfToken;
  let payload: BodyInit | undefined;
  // No Content-Type is set for a FormData body: the browser adds its own, with the boundary that
  // separates the parts.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let response: Response;
  try {
    response = await fetch(API_BASE + path, { method, headers, body: payload, credentials: 'same-origin' });
  } catch {
    throw new ApiError(0, 'The service cannot be reached. Check the connection and try again.');
  }
  // A reply whose body is not JSON counts as an empty object, so the status alone then decides the
  // outcome.
  const data = (await response.json().catch(() => ({}))) as { error?: string; fields?: Record<string, string> };
  // `location.assign` does not stop the script: the throw below still runs and the caller's
  // promise rejects. A 401 from the sign-in call itself goes to its caller without a page change.
  if (response.status === 401 && path !== 'sign-in') {
    location.assign(`/admin/sign-in?next=${encodeURIComponent(location.pathname)}`);
  }
  if (!response.ok) throw new ApiError(response.status, data.error ?? `Request failed (${response.status})`, data.fields ?? {});
  return data as T;
}
