import { render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bindAppControllers } from '../app/initial_binding';
import { MyApp } from '../app/my_app';
import type { RouteName } from '../navigation/routes';
import { createTestServices, type TestServices, type TestServicesOptions } from './test_services';

export interface RenderedApp extends RenderResult {
  readonly services: TestServices;
  readonly user: ReturnType<typeof userEvent.setup>;
}

/**
 * Renders the whole app root (theme, navigator host, messages) opened at the given route, after
 * the initial binding of start-up has registered the AuthController.
 */
export function renderApp<N extends RouteName>(options: TestServicesOptions<N> = {}): RenderedApp {
  const services = createTestServices(options);
  bindAppControllers(services);
  const user = userEvent.setup();
  return { ...render(<MyApp services={services} />), services, user };
}
