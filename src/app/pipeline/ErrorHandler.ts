import type { RequestHook } from './client';

/** Every failed request sends the app to the login screen; the failure still reaches its caller. */
export function ErrorHandler(toLogin: () => void): RequestHook {
  return {
    onFailure() {
      toLogin();
    },
  };
}
