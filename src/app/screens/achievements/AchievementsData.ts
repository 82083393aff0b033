// A citizen's achievements by category, and the list of categories.
import { type Api, expectList, isObj, type Obj, path, str } from '../../pipeline';

export interface Achievement {
  name: string;
  type: string;
  category: string;
  description: string;
  reason: string;
  /** Whatever the server sent; only epoch milliseconds show a date. */
  time: unknown;
}

export interface AchievementCategory {
  name: string;
  achievements: Achievement[];
}

function achievement(o: Obj): Achievement {
  return {
    name: str(o.name),
    type: str(o.type),
    category: str(o.category),
    description: str(o.description),
    reason: str(o.reason),
    time: o.time,
  };
}

/** In server order; a category without a list of achievements shows its divider only. */
export function achievementCategories(reply: unknown): AchievementCategory[] {
  return expectList(reply).map((c) => ({
    name: str(c.name),
    achievements: Array.isArray(c.achievements) ? c.achievements.filter(isObj).map(achievement) : [],
  }));
}

export class AchievementsData {
  constructor(private readonly api: Api) {}

  fetchAchievements(id: number | string): Promise<AchievementCategory[]> {
    return this.api.run(() => ({
      method: 'GET',
      path: path`/achievementsByCategory/${id}`,
      report: 'fetchAchievements',
      build: achievementCategories,
    }));
  }

  /** Kept by the screen, not shown: taken as it comes. */
  fetchAchievementsTypes(): Promise<unknown> {
    return this.api.run({ method: 'GET', path: '/achievementsCategories/', report: 'fetchAchievementsTypes' });
  }
}
