// A feature that needs a consent the patient withdrew asks for it again, with the reason, before
// it goes on: "Allow" records the consent (event and record in one batch), "Not now" stops the feature.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useServices } from '../../../app_context/services_context';
import { getUserData } from '../../../collections/users';
import { FEEDBACK_COLORS } from '../../../navigation/feedback';
import type { EntryProps } from '../../../navigation/navigator';
import type { AppServices } from '../../../app_context/app_services';
import { CONSENT_PURPOSES, type ConsentPurpose } from '../../../services/consent_notice';
import { CONSENT_SOURCES, ConsentService } from '../../../services/consent_service_sdk';
import { hasWithdrawn } from '../../../services/consent_status';
import { errorText } from '../../../utils/error_text';
import { COLOR } from '../../../look/tokens';

const ALLOW = 'allow';

function ConsentPromptDialog({ args: purpose }: EntryProps<ConsentPurpose>) {
  const { navigator } = useServices();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{purpose.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>You withdrew this consent. This feature needs it:</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{purpose.summary}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => navigator.back()}>Not now</Button>
        <Button variant="contained" onClick={() => navigator.back(ALLOW)}>
          Allow
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves true when the patient has not withdrawn the consent, or once they gave it again in the
 * dialog and it is stored; false when they declined or it could not be stored (said in a message).
 * With `ask` false (a feature starting by itself, not at a tap) a withdrawn consent is not asked for.
 */
export async function ensureConsent(
  services: Pick<AppServices, 'documents' | 'navigator' | 'feedback'>,
  userId: string,
  purposeId: string,
  ask = true,
): Promise<boolean> {
  const purpose = CONSENT_PURPOSES.find((p) => p.id === purposeId)!;
  try {
    if (!hasWithdrawn(await getUserData(services.documents, userId), purposeId)) return true;
    if (!ask) return false;
    if ((await services.navigator.showDialog(ConsentPromptDialog, purpose)) !== ALLOW) return false;
    await new ConsentService(services.documents).changeConsent(
      purposeId,
      true,
      userId,
      CONSENT_SOURCES.featurePrompt,
    );
    return true;
  } catch (error) {
    services.feedback.show({
      title: 'Error',
      message: `Could not record your consent: ${errorText(error)}. Please try again.`,
      background: FEEDBACK_COLORS.error,
      color: COLOR.white,
    });
    return false;
  }
}
