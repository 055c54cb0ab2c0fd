// Opening a report's stored file link, shared by the patient's and the doctor's report lists: only
// a download address of the app's own file store is opened; anything else is refused with a
// message and nothing opens.
import { useServices } from '../app_context/services_context';
import { FILE_LINK_INVALID, isOwnFileAddress } from '../platform/safe_links';

const error = (message: string) => ({ title: 'Error', message });

export function useOpenReportFile(): (fileUrl: string) => Promise<void> {
  const { device, feedback, settings } = useServices();
  return async (fileUrl) => {
    if (!isOwnFileAddress(fileUrl, settings)) return feedback.show(error(FILE_LINK_INVALID));
    if (!(await device.launcher.openExternal(fileUrl)))
      feedback.show(error('Could not open the report file'));
  };
}
