/*
 * Reads and updates the signed-in user's own profile; the path names no user id.
 */
import { apiClient } from './client';
import type { UpdateMeRequest, UserProfile } from './userTypes';

export const userApi = {
  getMe: () => apiClient.get<UserProfile>('/users/me'),
  updateMe: (body: UpdateMeRequest) => apiClient.put('/users/me', body),
};
