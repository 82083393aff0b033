import type { CitizenData } from '../../data';
import type { Citizen } from '../../session';

/**
 * The citizen refresh of one opening, started with the preloads rather than with the drawing:
 * with no world to ask it fails at once, and the app goes to the login screen before an empty
 * dashboard is drawn (to be drawn again after the automatic login). Later calls get the same one.
 */
export class OpeningRefresh {
  private started: Promise<Citizen | null> | null = null;
  constructor(private readonly citizen: Pick<CitizenData, 'refreshCitizen'>) {}

  refreshCitizen(): Promise<Citizen | null> {
    this.started ??= this.citizen.refreshCitizen();
    return this.started;
  }
}
