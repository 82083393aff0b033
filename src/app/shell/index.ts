// The face of shell/: what the layers above it use.
export { default as KeyedView } from './KeyedView.vue';
export { preparedKey } from './ScreenHost';
export { createServices, richTextLinks } from './bootstrap';
export { reloadsKey } from './keys';
export { runStartup } from './startup';
