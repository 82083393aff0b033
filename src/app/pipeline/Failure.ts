/** How a data-service operation failed; `value` is what the player is shown. */
export type FailureKind = 'http' | 'refused' | 'invalid' | 'shape' | 'local';

export class Failure {
  readonly kind: FailureKind;
  readonly value: unknown;
  readonly status: number | null;
  constructor(kind: FailureKind, value: unknown, status: number | null = null) {
    this.kind = kind;
    this.value = value;
    this.status = status;
  }
}

export const SHAPE_NOTICE = 'The server sent a reply this app cannot read.';

/** A reply that is not what the caller can use. */
export class ShapeError extends Error {}

export function isFailure(e: unknown): e is Failure {
  return e instanceof Failure;
}

/** The value a notice shows for anything a pending result failed with. */
export function failureValue(e: unknown): unknown {
  if (e instanceof Failure) return e.value;
  if (e instanceof ShapeError) return SHAPE_NOTICE;
  if (e instanceof Error) return e.message;
  return e;
}
