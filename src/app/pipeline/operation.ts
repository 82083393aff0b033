// The shape every data-service operation follows: overlay on, request, result
// variant, exception report on a failed request, overlay off.
import { HttpError, type BodySpec, type HttpClient, type Method, type WorldLogin } from './client';
import { queryString, InvalidValue } from './encode';
import { Failure, SHAPE_NOTICE, ShapeError } from './Failure';
import { expectObj, isObj, truthy, type Obj } from './read';
import type { Analytics, Overlay } from '../platform';

export type Variant = 'plain' | 'errorField' | 'message';

export interface OpSpec<T> {
  method: Method;
  /** The call's path under the world's base address; values go in through `path` of ./encode. */
  path?: string;
  query?: Record<string, unknown>;
  /** `{ json: value }` sends value as the JSON body; undefined sends no body. */
  body?: BodySpec;
  variant?: Variant;
  /** Analytics exception name for a failed request; none when absent. */
  report?: string;
  fatal?: boolean;
  /** A base address other than the selected world's (login before a world is held). */
  base?: string;
  /** A whole address of its own (the world list, shipped files). */
  url?: string;
  /** Builds the success value from the reply; throws ShapeError on a reply of the wrong shape. */
  build?: (reply: unknown) => T;
  /** False when the caller shows the overlay itself (operations that pair two reads). */
  overlay?: boolean;
}

export type { Overlay };

export interface ApiDeps {
  http: HttpClient;
  state: WorldLogin;
  overlay: Overlay;
  analytics: Analytics;
}

/** The refusal a successful reply carries in its `error` field, or null. The one place that reads it. */
export function refusalIn(reply: unknown): unknown {
  return isObj(reply) && truthy(reply.error) ? reply.error : null;
}

/**
 * The record a screen's preload opens the screen with: a reply holding at
 * least one of the fields the screen shows. One holding none is not opened
 * blank: a refusal (`{"error": …}`) fails with its text, anything else (`{}`,
 * a list, a text) is a reply of the wrong shape. A record that carries its
 * fields is taken as it is, an `error` field beside them included.
 */
export function recordFor(reply: unknown, fields: readonly string[]): Obj {
  const has = isObj(reply) && fields.some((f) => reply[f] !== undefined && reply[f] !== null);
  if (has) return reply;
  const refusal = refusalIn(reply);
  if (refusal !== null) throw new Failure('refused', refusal);
  expectObj(reply);
  throw new ShapeError(`one of ${fields.join(', ')} expected`);
}

export class Api {
  constructor(readonly deps: ApiDeps) {}

  /** Runs one operation. The operation may be given as a function, so an invalid path value fails the operation instead of throwing. */
  async run<T = unknown>(make: OpSpec<T> | (() => OpSpec<T>)): Promise<T> {
    let op: OpSpec<T>;
    try {
      op = typeof make === 'function' ? make() : make;
    } catch (e) {
      if (e instanceof InvalidValue) throw new Failure('invalid', e.message);
      throw e;
    }
    const useOverlay = op.overlay !== false;
    if (useOverlay) this.deps.overlay.show();
    try {
      return await this.perform(op);
    } finally {
      if (useOverlay) this.deps.overlay.hide();
    }
  }

  /** One overlay for several reads that complete together. */
  async together<T>(work: () => Promise<T>): Promise<T> {
    this.deps.overlay.show();
    try {
      return await work();
    } finally {
      this.deps.overlay.hide();
    }
  }

  private address(op: OpSpec<unknown>): string | null {
    if (op.url !== undefined) return op.url + queryString(op.query);
    const base = op.base ?? this.deps.state.server?.address;
    if (!base) return null;
    return base + (op.path ?? '') + queryString(op.query);
  }

  private async perform<T>(op: OpSpec<T>): Promise<T> {
    let reply: unknown;
    try {
      const url = this.address(op);
      if (url === null) {
        // After logout there is no world to ask: the request cannot be sent.
        throw await this.deps.http.unsendable(op.method);
      }
      reply = (await this.deps.http.send(op.method, url, op.body)).body;
    } catch (e) {
      if (e instanceof HttpError) {
        if (op.report) this.deps.analytics.exception(op.report, op.fatal ?? false);
        throw new Failure('http', e.body, e.status, e.handedOver);
      }
      throw e;
    }
    const variant = op.variant ?? 'plain';
    const refusal = refusalIn(reply);
    if (variant === 'errorField' && refusal !== null) throw new Failure('refused', refusal);
    if (variant === 'message' && !truthy(reply)) reply = 'OK';
    if (!op.build) return reply as T;
    try {
      return op.build(reply);
    } catch (e) {
      if (e instanceof ShapeError) throw new Failure('shape', SHAPE_NOTICE);
      throw e;
    }
  }
}
