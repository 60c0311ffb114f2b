/*
 * Gives the two sign-up bodies. Both carry contact details and login credentials; a café adds its
 * name, address and opening hours, all required.
 */
import type { BusinessHourEntry } from '../format/businessHours';

export interface CafeSignupRequest {
  name: string;
  phone: string;
  email: string;
  cafeName: string;
  roadAddress: string;
  detailAddress: string;
  postcode: string;
  businessHours: BusinessHourEntry[];
  loginId: string;
  password: string;
}

export interface CollectorSignupRequest {
  name: string;
  phone: string;
  email: string;
  loginId: string;
  password: string;
}
