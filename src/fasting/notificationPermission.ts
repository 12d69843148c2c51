// How the notification library's permission answer reads as the app's status. Apart from the
// library's own module, so that reading it loads nothing native.
import type { IosAuthorizationStatus, PermissionStatus } from 'expo-notifications';

import type { AuthorisationStatus } from './notificationsTypes';

/** The parts of the library's permission answer the status is read from. */
export type PermissionAnswer = {
  status: `${PermissionStatus}`;
  granted: boolean;
  canAskAgain: boolean;
  ios?: { status: IosAuthorizationStatus };
};

const PROVISIONAL: IosAuthorizationStatus.PROVISIONAL = 3;

/**
 * `status` decides first: on Android 13 and later, notifications switched off in the system
 * settings answer "denied" while the runtime permission, and so `granted`, stays true, and the
 * system would drop every alert. The same "denied" comes before the first request, since the
 * system keeps notifications off until then: with the permission not given and a request still
 * possible, the answer is not a decision yet (whether the app has asked, it keeps itself).
 */
export function toStatus(answer: PermissionAnswer): AuthorisationStatus {
  if (answer.status === 'denied') {
    return !answer.granted && answer.canAskAgain ? 'undecided' : 'denied';
  }
  if (answer.ios?.status === PROVISIONAL) return 'provisional';
  if (answer.granted) return 'authorised';
  return 'undecided';
}
