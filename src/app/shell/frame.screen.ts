import { defineFrame } from '../kit/screen';
import FrameView from './FrameView.vue';

/** A frame that shows only its child screen. */
export default defineFrame(FrameView);
