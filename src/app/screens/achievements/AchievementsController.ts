// Achievements by category as pictures; a tap shows one in the detail dialog.
import { reactive } from 'vue';
import type { ScreenDialog, ScreenDialogs, ViewFor } from '../../kit';
import { spriteCell } from '../../widgets';
import { htmlFormat, mediumDate } from '../../text';
import type { Achievement, AchievementCategory } from './AchievementsData';

export interface AchievementsPreloads {
  achieved: AchievementCategory[];
  types: unknown;
}

export interface AchievementDetail {
  name: string;
  type: string;
  category: string;
  description: string;
  /** Markup tags taken out; the renderer reads its BBCode. Empty: no "Reason" row. */
  reason: string;
  achieved: string;
}

export function detailOf(a: Achievement): AchievementDetail {
  return {
    name: a.name,
    type: a.type,
    category: a.category,
    description: a.description,
    reason: a.reason ? htmlFormat(a.reason) : '',
    achieved: mediumDate(a.time),
  };
}

export class AchievementsController {
  readonly categories: AchievementCategory[];
  /** Kept as it came; the screen does not show it. */
  readonly types: unknown;
  readonly s = reactive({ shown: null as AchievementDetail | null });
  private readonly dialog: ScreenDialog;

  constructor(
    /** `view` is the dialog's component, handed to the screen's dialogs with this controller. */
    d: { dialogs: Pick<ScreenDialogs, 'dialog'>; view: ViewFor<AchievementsController> },
    pre: AchievementsPreloads,
  ) {
    this.dialog = d.dialogs.dialog(d.view, this);
    this.categories = pre.achieved;
    this.types = pre.types;
  }

  /** Only achievements whose type names a known key have a picture to tap. */
  hasPicture(a: Achievement): boolean {
    return spriteCell(a.type) !== null;
  }

  /** The button's name: the achievement's, or its key when it has none. */
  label(a: Achievement): string {
    return a.name || (spriteCell(a.type)?.key ?? '');
  }

  /** Shows the achievement in the dialog, opening it unless it is open already. */
  async open(a: Achievement): Promise<void> {
    this.s.shown = detailOf(a);
    await this.dialog.open(`Achievement: ${a.name}`);
  }

  async close(): Promise<void> {
    await this.dialog.close();
  }
}
