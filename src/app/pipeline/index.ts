// The face of pipeline/: what the layers above it use.
export { ErrorHandler } from './ErrorHandler';
export { Failure, failureValue, SHAPE_NOTICE, ShapeError } from './Failure';
export { FindOne } from './FindOne';
export { createToast, type ToastFn } from './Toast';
export { TokenHeader } from './TokenHeader';
export { type CallWatch, HttpClient } from './client';
export { path } from './encode';
export { Api, type Overlay, recordFor, refusalIn } from './operation';
export { expectList, expectObj, isObj, num, type Obj, str, truthy } from './read';
