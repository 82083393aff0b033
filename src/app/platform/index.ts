// The device services: their interfaces, the set chosen once at start, and the task breaks.
export { createPlatform, platformName } from './create';
export { createIonicOverlay, tellWait } from './ionicUi';
export { inNextTask, nextTask, type Later } from './tasks';
export type * from './types';
export { PushRegistrationError } from './push';
