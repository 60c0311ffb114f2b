/*
 * Maps a café owner's home and emission calls onto the shared client. Creating takes an optional
 * idempotency key, so that a resend can be recognised as the same request; updating names its
 * record in the path instead.
 */
import type {
  CafeHomeResponse,
  EmissionAmountRequest,
  EmissionListResponse,
  EmissionsQuery,
} from './cafeTypes';
import { apiClient } from './client';

export const cafeApi = {
  getHome: () => apiClient.get<CafeHomeResponse>('/cafes/me/home'),
  createEmission: (body: EmissionAmountRequest, idempotencyKey?: string) =>
    apiClient.post('/cafes/me/emissions', body, { idempotencyKey }),
  getEmissions: (query: EmissionsQuery) =>
    apiClient.get<EmissionListResponse>('/cafes/me/emissions', { query: { ...query } }),
  updateEmission: (emissionId: number, body: EmissionAmountRequest) =>
    apiClient.put(`/cafes/me/emissions/${emissionId}`, body),
};
