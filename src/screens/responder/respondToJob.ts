import { respondToAlert } from '../../emergency/community';
import { readVictimProfile } from '../../emergency/helpers';
import { actions, type AppAction, type HelperJob, type UserProfile } from '../../state';
import { responderName } from './responderTexts';

/** Records the response; true when the backend took it. The trip starts either way. */
export function recordResponse(job: HelperJob, profile: UserProfile): Promise<boolean> {
  return respondToAlert(job.id, {
    userId: profile.uid,
    name: responderName(profile.name),
    photoUri: profile.photoUri,
  }).catch(() => false);
}

/** Once responding, the victim's number may be read: it is what the call button dials. */
export async function learnVictimPhone(
  job: HelperJob,
  dispatch: (action: AppAction) => void,
): Promise<void> {
  if (job.user.phone) return;
  const victim = await readVictimProfile(job.user.id);
  if (victim?.phone)
    dispatch(actions.jobVictimPhoneLearned({ jobId: job.id, phone: victim.phone }));
}
