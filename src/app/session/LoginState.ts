import { reactive } from 'vue';
import type { WorldRecord } from '../../settings';
import type { Citizen } from './types';

export interface LoginState {
  loggedPlayer: Citizen | null;
  token: string | null;
  server: WorldRecord | null;
  /** Bumped whenever a login or logout replaces the state, so late replies can be told apart. */
  generation: number;
}

/** Automatic logins in a row without the player doing anything; reset by any player input. */
export interface LoginSession {
  autoLoginsInARow: number;
}

export const AUTO_LOGIN_LIMIT = 3;

export function createLoginState(): LoginState {
  return reactive<LoginState>({ loggedPlayer: null, token: null, server: null, generation: 0 });
}

export function setLoggedIn(state: LoginState, citizen: Citizen, token: string, server: WorldRecord): void {
  state.loggedPlayer = citizen;
  state.token = token;
  state.server = server;
  state.generation++;
}

export function clearAll(state: LoginState): void {
  state.loggedPlayer = null;
  state.token = null;
  state.server = null;
  state.generation++;
}

export function clearCitizen(state: LoginState): void {
  if (state.loggedPlayer !== null) state.generation++;
  state.loggedPlayer = null;
}
