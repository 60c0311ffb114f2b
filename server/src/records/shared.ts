import { Type, type Static, type TSchema } from 'typebox';

/*
 * Record pieces that several resources share. Records are what the server sends and the domain
 * builds: both the routes and the domain import them from here, and nothing here imports either.
 */

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Role = Type.Union([
  Type.Literal('CAFE_OWNER'),
  Type.Literal('COLLECTOR'),
  Type.Literal('ADMIN'),
]);
export type Role = Static<typeof Role>;

export const ApprovalStatus = Type.Union([
  Type.Literal('PENDING'),
  Type.Literal('APPROVED'),
  Type.Literal('REJECTED'),
]);
export type ApprovalStatus = Static<typeof ApprovalStatus>;

export const StatusLevel = Type.Union([
  Type.Literal('LOW'),
  Type.Literal('MEDIUM'),
  Type.Literal('HIGH'),
]);
export type StatusLevel = Static<typeof StatusLevel>;

export const AssignmentStatus = Type.Union([Type.Literal('ASSIGNED'), Type.Literal('COMPLETED')]);
export type AssignmentStatus = Static<typeof AssignmentStatus>;

/** Who an account is, as lists and entries name it. */
export const AccountName = {
  userId: Type.Integer(),
  loginId: Type.String(),
  name: Type.String(),
};

/** An account's name and the ways to reach its holder. */
export const AccountContact = {
  ...AccountName,
  phone: nullable(Type.String()),
  email: nullable(Type.String()),
};

/** Where a café stands on the map; both null while its place is not known. */
export const CafePlace = {
  latitude: nullable(Type.Number()),
  longitude: nullable(Type.Number()),
};

export const CafeLevel = Type.Object({ current: Type.Number(), max: Type.Number() });
export type CafeLevel = Static<typeof CafeLevel>;

const Time = Type.String({ pattern: '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$' });

/** One row of a café's opening hours; sign-up takes it as sent, and answers give it back. */
export const BusinessHourEntry = Type.Object({
  dayOfWeek: Type.Union([
    Type.Literal('MON'),
    Type.Literal('TUE'),
    Type.Literal('WED'),
    Type.Literal('THU'),
    Type.Literal('FRI'),
    Type.Literal('SAT'),
    Type.Literal('SUN'),
  ]),
  openTime: Time,
  closeTime: Time,
  isClosed: Type.Boolean(),
});
export type BusinessHourEntry = Static<typeof BusinessHourEntry>;
export type DayCode = BusinessHourEntry['dayOfWeek'];

export const RecentEmission = Type.Object({
  emissionId: Type.Integer(),
  emissionDate: Type.String(),
  amountKg: Type.Number(),
});
export type RecentEmission = Static<typeof RecentEmission>;
