import { defineFrame } from '../kit';
import FrameView from './FrameView.vue';

/** A frame that shows only its child screen. */
export default defineFrame(FrameView);
