import type { RequestHook } from './client';
import { httpNotice } from './Failure';

/**
 * Every failed request sends the app to the login screen, with the notice of what became of it
 * (the reply's text, or that the world did not answer); the failure still reaches its caller.
 * `toLogin` is true when it took the player there, so the login screen shows the notice. A request
 * that could not be sent (no world chosen: a start at a deep address, a call after logout) asked
 * nobody, and brings no notice.
 */
export function ErrorHandler(toLogin: (notice: unknown) => boolean | void): RequestHook {
  return {
    onFailure(err) {
      if (toLogin(err.sent ? httpNotice(err.body) : undefined) === true) err.handedOver = true;
    },
  };
}
