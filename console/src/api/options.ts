/*
 * Loads the approved collectors as one cached query, fresh for a minute; its key starts with
 * 'accounts', so an account lock or an approval refreshes it too.
 */
import { queryOptions } from '@tanstack/react-query';

import { adminRequest, queryString } from './client';
import type { AccountPage } from './types';

/** Every approved collector, for the filters and pickers. */
export const collectorOptionsQuery = () =>
  queryOptions({
    queryKey: ['accounts', 'collectors'],
    queryFn: () =>
      adminRequest<AccountPage>(
        'GET',
        `/accounts${queryString({ role: 'COLLECTOR', approvalStatus: 'APPROVED', pageSize: 200 })}`,
      ),
    staleTime: 60_000,
  });
