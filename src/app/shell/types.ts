// The shapes the screen map, navigation and the screen host share.
import type { LoadedScreen, ScreenModule } from '../kit';
import type { ParamPattern } from '../text';

export interface ScreenDef {
  key: string;
  /** What the page title and the screen's heading call it; frames have none. */
  title?: string;
  /** Address pattern; `{name}` marks a path parameter. */
  address: string;
  params?: Record<string, ParamPattern>;
  /** Query parameters with their patterns (free text unless told). */
  query?: Record<string, ParamPattern>;
  /** The screen-view report name; null where a screen sends none. */
  controllerName: string | null;
  abstract?: boolean;
  scrollTop?: boolean;
  load: () => Promise<{ default: LoadedScreen }>;
}

export interface Prepared {
  module: ScreenModule<Record<string, unknown>, unknown, unknown>;
  /** The data service the preloads used, handed on to the controller. */
  data: unknown;
  values: Record<string, unknown>;
}
