/** How a data-service operation failed; `value` is what the player is shown. */
export type FailureKind = 'http' | 'refused' | 'invalid' | 'shape' | 'local';

export class Failure {
  readonly kind: FailureKind;
  readonly value: unknown;
  readonly status: number | null;
  /** A failed request that took the player to the login screen, which shows its notice: its caller shows none of its own. */
  readonly handedOver: boolean;
  constructor(kind: FailureKind, value: unknown, status: number | null = null, handedOver = false) {
    this.kind = kind;
    this.value = value;
    this.status = status;
    this.handedOver = handedOver;
  }
}

export const SHAPE_NOTICE = 'The server sent a reply this app cannot read.';

/** A reply that is not what the caller can use. */
export class ShapeError extends Error {}

export function isFailure(e: unknown): e is Failure {
  return e instanceof Failure;
}

/** Shown for a failed request that brought no text (an empty 502, no network, no reply in time). */
export const NO_ANSWER_NOTICE = 'The world did not answer.';

function hasNoText(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** What a notice shows of a failed request: the reply's text, or that none came. */
export function httpNotice(body: unknown): unknown {
  return hasNoText(body) ? NO_ANSWER_NOTICE : body;
}

/** The value a notice shows for anything a pending result failed with. */
export function failureValue(e: unknown): unknown {
  if (e instanceof Failure) return e.kind === 'http' ? httpNotice(e.value) : e.value;
  if (e instanceof ShapeError) return SHAPE_NOTICE;
  if (e instanceof Error) return e.message;
  return e;
}
