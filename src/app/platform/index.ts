// The device services: their interfaces, the set chosen once at start, and the task breaks.
export { createPlatform, platformName } from './create';
export { createLoadingOverlay } from './loadingOverlay';
export { tellWait } from './waitSigns';
export { lazyDialogs, lazyNotices, lazyOverlays, loadIonic, loadIonicOnFirstInput, whenIonicStarted } from './ionic';
export { applyLook, pickLook, type Look } from './look';
export { createClock, createWebNotifier, createNativeNotifier, FIRST_NOTE_ID, NOTE_IDS, TAP_MESSAGE, TAP_PARAM, type LocalNotificationsPlugin, type WebNotifyEnv } from './notifier';
export { pollSandboxClock, readClockReply, type SandboxClockChange } from './sandboxClock';
export { inNextTask, nextTask, type Later } from './tasks';
export type * from './types';
export { PushRegistrationError } from './push';
