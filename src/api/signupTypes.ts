import type { BusinessHourEntry } from '../format/businessHours';

export interface CafeSignupRequest {
  name: string;
  phone: string;
  cafeName: string;
  roadAddress: string;
  detailAddress: string;
  businessHours: BusinessHourEntry[];
  loginId: string;
  password: string;
}

export interface CollectorSignupRequest {
  name: string;
  phone: string;
  loginId: string;
  password: string;
}
