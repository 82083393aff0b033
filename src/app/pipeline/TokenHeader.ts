import type { RequestHook } from './client';
import type { LoginState } from '../session/LoginState';

/** Sends the login token while a citizen record is held (not merely while a token is). */
export function TokenHeader(state: LoginState): RequestHook {
  return {
    onRequest(req) {
      if (state.loggedPlayer && state.token !== null) req.headers.token = state.token;
    },
  };
}
