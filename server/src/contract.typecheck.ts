/**
 * The app's records and the server's schemas, held together at compile time (npm run typecheck):
 * for every answer, what the server's schema says it sends must be readable as the app's record,
 * and both must name the same members at every depth, so neither side can grow a member the other
 * does not know. Requests the other way round: what the app sends must be what the server
 * accepts. The app's records stay more tolerant than the schemas on purpose (optional members,
 * any status text), so that it survives an odd answer; that is why the values are checked one way
 * and the member names both ways. This file only holds types; nothing imports it.
 */
import type { Static, TSchema } from 'typebox';

import type * as AppAuth from '../../src/api/authTypes';
import type * as AppCafe from '../../src/api/cafeTypes';
import type * as AppCollector from '../../src/api/collectorTypes';
import type * as AppSignup from '../../src/api/signupTypes';
import type * as AppUser from '../../src/api/userTypes';
import type { BusinessHourEntry as AppBusinessHourEntry } from '../../src/format/businessHours';
import type { StatusLevel as AppStatusLevel } from '../../src/format/statusLevel';
import type * as Admin from './records/admin';
import type * as AuthRecords from './records/auth';
import type * as CafeRecords from './records/cafes';
import type * as CollectorRecords from './records/collectors';
import type * as UserRecords from './records/users';
import type * as AuthRequests from './routes/authSchemas';
import type * as CafeRequests from './routes/cafeSchemas';
import type * as CollectorRequests from './routes/collectorSchemas';
import type * as UserRequests from './routes/userSchemas';

/** What a member holds once null, absence and list wrapping are taken away. */
type Inner<T> = T extends readonly (infer Item)[] ? Inner<Item> : Exclude<T, null | undefined>;

type IsRecord<T> = [T] extends [object] ? ([T] extends [readonly unknown[]] ? false : true) : false;

type MemberNames<T> = T extends unknown ? keyof T : never;

/** The members one side has and the other lacks, by path; never when the names agree. */
type NameDrift<App, Server, Path extends string = ''> =
  IsRecord<App> extends true
    ? IsRecord<Server> extends true
      ? | `${Path}.${Exclude<MemberNames<Server>, MemberNames<App>> & string} is sent but not in the app record`
        | `${Path}.${Exclude<MemberNames<App>, MemberNames<Server>> & string} is in the app record but never sent`
        | {
            [K in MemberNames<App> & MemberNames<Server> & string]: NameDrift<
              Inner<App extends unknown ? (K extends keyof App ? App[K] : never) : never>,
              Inner<Server extends unknown ? (K extends keyof Server ? Server[K] : never) : never>,
              `${Path}.${K}`
            >;
          }[MemberNames<App> & MemberNames<Server> & string]
      : never
    : never;

/** Compiles only when no drift was found. */
type NoDrift<Found extends never> = Found;

/** The server's answer, as the app reads it. */
type AnswerDrift<App, Server extends TSchema> =
  | NameDrift<App, Static<Server>>
  | ([Static<Server>] extends [App] ? never : 'the answer does not fit the app record');

/** The app's request, as the server takes it. */
type RequestDrift<App, Server extends TSchema> =
  | NameDrift<App, Static<Server>>
  | ([App] extends [Static<Server>] ? never : 'the request does not fit the server schema');

export type AnswersMatch = [
  NoDrift<AnswerDrift<AppAuth.LoginResponse, typeof AuthRecords.LoginResponseSchema>>,
  NoDrift<AnswerDrift<AppAuth.TokenPairResponse, typeof AuthRecords.TokenPairResponseSchema>>,
  NoDrift<AnswerDrift<AppAuth.SignupResponse, typeof AuthRecords.SignupResponseSchema>>,
  NoDrift<AnswerDrift<AppAuth.ApprovalResponse, typeof AuthRecords.ApprovalResponseSchema>>,
  NoDrift<AnswerDrift<AppAuth.CafeApprovalSummary, typeof AuthRecords.CafeApprovalSummarySchema>>,
  NoDrift<
    AnswerDrift<AppAuth.CollectorApprovalSummary, typeof AuthRecords.CollectorApprovalSummarySchema>
  >,
  NoDrift<AnswerDrift<AppCafe.CafeHomeResponse, typeof CafeRecords.CafeHomeResponseSchema>>,
  NoDrift<AnswerDrift<AppCafe.EmissionRecord, typeof CafeRecords.EmissionRecordSchema>>,
  NoDrift<AnswerDrift<AppCafe.EmissionListResponse, typeof CafeRecords.EmissionListResponseSchema>>,
  NoDrift<
    AnswerDrift<
      AppCollector.CollectorHomeResponse,
      typeof CollectorRecords.CollectorHomeResponseSchema
    >
  >,
  NoDrift<
    AnswerDrift<AppCollector.MapCafesResponse, typeof CollectorRecords.MapCafesResponseSchema>
  >,
  NoDrift<
    AnswerDrift<AppCollector.CafeDetailResponse, typeof CollectorRecords.CafeDetailResponseSchema>
  >,
  NoDrift<
    AnswerDrift<AppCollector.CollectionSummary, typeof CollectorRecords.CollectionSummarySchema>
  >,
  NoDrift<
    AnswerDrift<AppCollector.CollectionsResponse, typeof CollectorRecords.CollectionsResponseSchema>
  >,
  NoDrift<AnswerDrift<AppUser.UserProfile, typeof UserRecords.UserProfileSchema>>,
];

/**
 * The app types a café's opening hours with its display record, which takes any day text, so
 * for the café sign-up only the member names of the hours are held to the schema.
 */
type CafeSignupValues = Omit<AppSignup.CafeSignupRequest, 'businessHours'>;
type CafeSignupBodyValues = Omit<Static<typeof AuthRequests.CafeSignupBody>, 'businessHours'>;
type Holds<Check extends true> = Check;

export type RequestsMatch = [
  NoDrift<RequestDrift<AppAuth.LoginRequest, typeof AuthRequests.LoginBody>>,
  NoDrift<RequestDrift<AppAuth.RefreshRequest, typeof AuthRequests.RefreshBody>>,
  NoDrift<RequestDrift<AppAuth.LogoutRequest, typeof AuthRequests.LogoutBody>>,
  NoDrift<NameDrift<AppSignup.CafeSignupRequest, Static<typeof AuthRequests.CafeSignupBody>>>,
  Holds<[CafeSignupValues] extends [CafeSignupBodyValues] ? true : false>,
  NoDrift<RequestDrift<AppSignup.CollectorSignupRequest, typeof AuthRequests.CollectorSignupBody>>,
  NoDrift<RequestDrift<AppCafe.EmissionAmountRequest, typeof CafeRequests.CreateEmissionBody>>,
  NoDrift<RequestDrift<AppCafe.EmissionAmountRequest, typeof CafeRequests.UpdateEmissionBody>>,
  NoDrift<
    RequestDrift<
      AppCollector.CreateCollectionRequest,
      typeof CollectorRequests.CreateCollectionBody
    >
  >,
  NoDrift<
    RequestDrift<
      AppCollector.UpdateCollectionRequest,
      typeof CollectorRequests.UpdateCollectionBody
    >
  >,
  NoDrift<RequestDrift<AppUser.UpdateMeRequest, typeof UserRequests.UpdateMeBody>>,
];

/**
 * The operators' console reads the admin API's records straight from `routes/adminTypes.ts`, so
 * its own type check fails on any drift there. What it shares with the app is held here: it shows
 * business hours, status levels, roles and approval states with the app's formatters, so the
 * admin records must be readable as the app's records of those.
 */
type Fits<Server, App> = [Server] extends [App] ? true : false;
type CafeHours = NonNullable<Admin.Applicant['cafe']>['businessHours'][number];

export type ConsoleSharesTheAppRecords = [
  NoDrift<NameDrift<AppBusinessHourEntry, CafeHours>>,
  Holds<Fits<CafeHours, AppBusinessHourEntry>>,
  Holds<Fits<Admin.CafeOverview['businessHours'][number], AppBusinessHourEntry>>,
  Holds<Fits<Admin.AdminCafeRow['statusLevel'], AppStatusLevel>>,
  Holds<Fits<Admin.Stop['statusLevel'], AppStatusLevel>>,
  Holds<Fits<Admin.WaitingCafe['statusLevel'], AppStatusLevel>>,
  Holds<Fits<Admin.CafeMapPoint['statusLevel'], AppStatusLevel>>,
  Holds<Fits<Admin.AdminAccount['role'], AppAuth.Role>>,
  Holds<Fits<Admin.AdminAccount['approvalStatus'], AppAuth.ApprovalStatus>>,
  Holds<Fits<Admin.Applicant['approvalStatus'], AppAuth.ApprovalStatus>>,
  Holds<Fits<Admin.CafeOverview['owner']['approvalStatus'], AppAuth.ApprovalStatus>>,
];
