import type { ReactNode } from 'react';
import { useServices } from '../../app_context/services_context';
import { ScreenHeader } from '../../widgets/screen_header';
import { backOrHome } from './back_or_home';
import { COLOR, HUE } from '../../look/tokens';

export const EMERGENCY_RED = HUE.red[900];

/** The dark red bar of the ambulance screens: back arrow, title and the screen's own actions. */
export function AmbulanceAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const { navigator } = useServices();
  return (
    <ScreenHeader
      title={title}
      onBack={() => backOrHome(navigator)}
      color={COLOR.white}
      background={EMERGENCY_RED}
      actions={actions}
    />
  );
}
