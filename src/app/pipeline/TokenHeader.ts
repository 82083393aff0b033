import type { RequestHook, WorldLogin } from './client';

/** True for an address under the world's base address (the address itself, or it followed by /, ? or #). */
export function underWorld(url: string, base: string | undefined | null): boolean {
  if (!base || !url.startsWith(base)) return false;
  const next = url.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#' || base.endsWith('/');
}

/**
 * Sends the login token while a citizen record is held (not merely while a
 * token is), and only to the chosen world: the app's own files and any other
 * host never see it.
 */
export function TokenHeader(state: WorldLogin): RequestHook {
  return {
    onRequest(req) {
      if (state.loggedPlayer && state.token !== null && underWorld(req.url, state.server?.address)) req.headers.token = state.token;
    },
  };
}
