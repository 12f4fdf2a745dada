/**
 * Sign-in without the app's screens: a session straight from the stand-in's auth endpoint, for
 * journeys that prepare or check data over the business API. (Signing in through the UI is the
 * login journey's helper.)
 */
import { expect, type APIRequestContext } from '@playwright/test';
import { STANDIN_URL } from './standin';

export const PUBLISHABLE_KEY =
  process.env.STANDIN_PUBLISHABLE_KEY ?? 'sb_publishable_veltrano_standin_demo_key';

export interface ApiSession {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

export async function signInOverApi(
  request: APIRequestContext,
  account: { email: string; password: string },
): Promise<ApiSession> {
  const response = await request.post(`${STANDIN_URL}/auth/v1/token?grant_type=password`, {
    headers: { apikey: PUBLISHABLE_KEY, authorization: `Bearer ${PUBLISHABLE_KEY}` },
    data: { email: account.email, password: account.password },
  });
  expect(response.ok(), `sign-in of ${account.email} answered ${response.status()}`).toBe(true);
  const body = (await response.json()) as {
    access_token: string;
    refresh_token: string;
    user: { id: string };
  };
  return { accessToken: body.access_token, refreshToken: body.refresh_token, userId: body.user.id };
}

/** A business API call with the session's token; returns the decoded body. */
export async function apiCall<T = unknown>(
  request: APIRequestContext,
  session: ApiSession,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<{ status: number; body: T }> {
  const response = await request.fetch(`${STANDIN_URL}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
    data: data === undefined ? (method === 'GET' ? undefined : {}) : data,
  });
  return { status: response.status(), body: (await response.json()) as T };
}
