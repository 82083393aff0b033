import type { RequestHook } from './client';
import { httpNotice } from './Failure';

/**
 * Every failed request sends the app to the login screen, with the notice of what became of it
 * (the reply's text, or that the world did not answer); the failure still reaches its caller.
 * `toLogin` is true when it took the player there, so the login screen shows the notice.
 */
export function ErrorHandler(toLogin: (notice: unknown) => boolean | void): RequestHook {
  return {
    onFailure(err) {
      if (toLogin(httpNotice(err.body)) === true) err.handedOver = true;
    },
  };
}
