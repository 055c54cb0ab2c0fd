/*
 * Assembles the app's root element and, through its side-effect imports, loads four Poppins
 * weights and the page's base styles. The hosts take their services as props, while the screens
 * read the same object from context, so the provider has to wrap them all.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { useEffect } from 'react';
import type { AppServices } from '../app_context/app_services';
import { FeedbackHost } from '../hosts/feedback_host';
import { NavigatorHost } from '../hosts/navigator_host';
import { ConnectionBanner } from '../widgets/connection_banner';
import './page_styles';
import { ServicesContext } from '../app_context/services_context';

export const APP_TITLE = 'TRAVIONEX';
export const APP_LOCALE = 'en-US';

/** The app root: the page's look, services for every screen, the navigation stack, the message layer and the offline banner. */
export function MyApp({ services }: { services: AppServices }) {
  // The empty dependency list makes this run after mounting, not again on each render.
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  return (
    <ServicesContext.Provider value={services}>
      <NavigatorHost navigator={services.navigator} systemBack={services.device.systemBack} />
      <FeedbackHost feedback={services.feedback} />
      <ConnectionBanner connectivity={services.connectivity} />
    </ServicesContext.Provider>
  );
}
