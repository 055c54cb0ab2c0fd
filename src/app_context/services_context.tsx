import { createContext, useContext, useState } from 'react';
import type { AppServices } from './app_services';
import type { ControllerType } from '../navigation/controller_registry';
import type { StackEntry } from '../navigation/navigator';

export const ServicesContext = createContext<AppServices | null>(null);
export const EntryContext = createContext<StackEntry | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() is used outside the app root');
  return services;
}

/** The stack entry the calling screen or overlay lives in. */
export function useEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry() is used outside a navigator entry');
  return entry;
}

/** A registered controller; throws, naming the type, when none is registered. */
export function useController<T>(type: ControllerType<T>): T {
  const { controllers } = useServices();
  const [controller] = useState(() => controllers.find(type));
  return controller;
}

/**
 * Creates and registers the controller a dashboard owns, tied to the dashboard's own entry.
 * When one of the type is already in use on the stack, that one is used and none is created.
 */
export function useOwnedController<T extends object>(type: ControllerType<T>, create: () => T): T {
  const { controllers } = useServices();
  const entry = useEntry();
  const [controller] = useState(() => controllers.putNew(type, create, entry.key));
  return controller;
}
