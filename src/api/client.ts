import { ApiClient } from './ApiClient';

/** The one client of the process, over the configured base address and the secure token store. */
export const apiClient = new ApiClient();
