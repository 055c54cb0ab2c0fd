import type { ReactNode } from 'react';
import { useServices } from '../../app/services_context';
import { ScreenHeader } from '../../widgets/screen_header';

export const EMERGENCY_RED = '#B71C1C';

/** The dark red bar of the ambulance screens: back arrow, title and the screen's own actions. */
export function AmbulanceAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const { navigator } = useServices();
  return (
    <ScreenHeader
      title={title}
      onBack={() => navigator.back()}
      color="#FFFFFF"
      background={EMERGENCY_RED}
      actions={actions}
    />
  );
}
