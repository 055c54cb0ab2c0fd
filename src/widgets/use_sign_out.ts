// The one sign-out action of every screen that offers it: a sign-out that fails midway says so,
// instead of leaving the user wondering whether it happened.
import { useController, useServices } from '../app_context/services_context';
import { AuthController } from '../controllers/auth_controller';
import { FEEDBACK_COLORS } from '../navigation/feedback';
import { errorText } from '../utils/error_text';

export function useSignOut(): () => void {
  const { feedback } = useServices();
  const auth = useController(AuthController);
  return () => {
    auth
      .signOut()
      .catch((error: unknown) =>
        feedback.show({ title: 'Error', message: errorText(error), background: FEEDBACK_COLORS.error }),
      );
  };
}
