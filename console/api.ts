// The console's calls to its server: JSON, the session cookie, and the page's CSRF token on every change.

export interface Session {
  readonly operator: {
    name: string;
    role: string;
    permissions: string[];
    secondFactor: boolean;
  } | null;
  readonly csrf: string;
  readonly supportGiftCap: number;
  readonly minPassword: number;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly body: Record<string, unknown>,
  ) {
    super(code);
  }
}

const BASE = '/console/api';
/**
 * Shared by every POST and set only by `loadSession`, so a session must be loaded before the first
 * change; until then the header goes out empty.
 */
let csrf = '';

async function request<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${BASE}${path}`, {
    method,
    credentials: 'same-origin',
    headers: {
      ...(method === 'POST' ? { 'x-csrf-token': csrf } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A reply that is empty or not JSON becomes an empty object, so a failed one still throws an
  // `ApiError` with its status and the code "failed".
  const data = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok) throw new ApiError(res.status, String(data.error ?? 'failed'), data);
  return data as T;
}

export async function loadSession(): Promise<Session> {
  const session = await request<Session>('GET', '/session');
  csrf = session.csrf;
  return session;
}

export const get = <T>(path: string) => request<T>('GET', path);
/**
 * A call without a body sends `{}`, so the request still carries JSON and its content type, as the
 * rollback and sign-out calls do.
 */
export const post = <T = Record<string, unknown>>(path: string, body: unknown = {}) =>
  request<T>('POST', path, body);
