// The keys live with the keyed views in the kit, so frames of screens can render their children too.
export { depthKey, reloadsKey } from '../kit/viewKeys';
