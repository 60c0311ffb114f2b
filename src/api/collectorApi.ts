/*
 * Maps the collector's home, map, café detail and collection calls onto the shared client, which
 * carries out the requests and settles their promises.
 */
import { apiClient } from './client';
import type {
  CafeDetailResponse,
  CollectionsQuery,
  CollectionsResponse,
  CollectorHomeResponse,
  CreateCollectionRequest,
  MapCafesResponse,
  UpdateCollectionRequest,
} from './collectorTypes';

export const collectorApi = {
  getHome: () => apiClient.get<CollectorHomeResponse>('/collectors/me/home'),
  /** Pass nothing, never an empty text, to ask for the unfiltered list. */
  getMapCafes: (keyword?: string) =>
    apiClient.get<MapCafesResponse>('/map/cafes', { query: { keyword } }),
  getCafeDetail: (cafeId: number) => apiClient.get<CafeDetailResponse>(`/cafes/${cafeId}`),
  // Reuse the same key when resending one collection; a fresh key marks the post as a new one. The
  // update needs none, as repeating a PUT sets the same amount again.
  createCollection: (body: CreateCollectionRequest, idempotencyKey?: string) =>
    apiClient.post('/collections', body, { idempotencyKey }),
  getCollections: (query: CollectionsQuery) =>
    apiClient.get<CollectionsResponse>('/collectors/me/collections', { query: { ...query } }),
  updateCollection: (collectionId: number, body: UpdateCollectionRequest) =>
    apiClient.put(`/collections/${collectionId}`, body),
};
