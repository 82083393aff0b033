/*
 * Binds the inbox frame to a controller that needs only the navigator.
 */
import { defineScreen } from '../../kit';
import { InboxController } from './InboxController';
import InboxFrame from './InboxFrame.vue';

export default defineScreen<Record<string, never>, InboxController>({
  create: ({ services }) => new InboxController(services.nav),
  view: InboxFrame,
});
