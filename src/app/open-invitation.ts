import { EnvironmentInjector } from '@angular/core';
import { SyncLauncher } from '../providers/sync/sync-launcher';
import { readInvitation, withoutInvitation } from '../shared/invite-link';

/**
 * Once start-up has finished: an app opened from another device's invitation shows the sync
 * form with the address and the user filled in. Nothing connects before the user types the
 * password and the passphrase and confirms; the address loses the invitation, so a reload does
 * not open the form again.
 */
export async function openInvitationIfAny(injector: EnvironmentInjector): Promise<void> {
  const invitation = readInvitation(location.href);
  if (!invitation) {
    return;
  }
  history.replaceState(history.state, '', withoutInvitation(location.href));
  await injector.get(SyncLauncher).openInvitation(invitation);
}
