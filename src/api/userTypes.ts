/*
 * Gives the profile as read and as updated. Reading is lenient, with members that may be missing
 * or null, while an update must supply its three members, so a form has to fill the gaps before
 * sending.
 */
import type { BusinessHourEntry } from '../format/businessHours';
import type { ApprovalStatus, Role } from './authTypes';

export interface UserCafe {
  cafeId?: number | null;
  cafeName?: string | null;
  cafeLabel?: string | null;
  roadAddress?: string | null;
  detailAddress?: string | null;
  postcode?: string | null;
  businessHours?: BusinessHourEntry[] | null;
}

export interface UserAppInfo {
  version?: string | null;
}

/** Every member may be missing; readers fall back to their own texts. */
export interface UserProfile {
  userId?: number | null;
  loginId?: string | null;
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  role?: Role;
  approvalStatus?: ApprovalStatus;
  cafe?: UserCafe | null;
  appInfo?: UserAppInfo | null;
}

export interface UpdateMeRequest {
  name: string;
  phone: string;
  /**
   * Null stands for no email; the key itself may not be left out.
   */
  email: string | null;
}
