/** How urgently a café's grounds wait for collection, as the server judges it. */
export type StatusLevel = 'LOW' | 'MEDIUM' | 'HIGH';

export interface CafeLevel {
  current: number;
  max: number;
}

export interface RecentEmission {
  emissionId: number;
  emissionDate: string;
  amountKg: number;
}

export interface CafeHomeResponse {
  cafeId: number;
  cafeName: string;
  today: string;
  todayAmountKg: number;
  collectableAmountKg: number;
  level: CafeLevel;
  /** May be missing, or an unknown text; the home then derives the status from the amount. */
  statusLevel?: StatusLevel | string;
  recentEmissions: RecentEmission[];
}

export interface EmissionRecord {
  emissionId: number;
  emissionDate: string;
  amountKg: number;
  level: CafeLevel;
  editable: boolean;
}

export interface EmissionListResponse {
  yearMonth: string;
  emissions: EmissionRecord[];
}

export interface EmissionAmountRequest {
  amountKg: number;
}

export interface EmissionsQuery {
  yearMonth: string;
}
