// `config/platform`: the fee settings, maintained by the service outside the app and read by all.
import { COLLECTIONS } from '../models/collections';

export const PLATFORM_CONFIG_PATH = `${COLLECTIONS.config}/platform`;
