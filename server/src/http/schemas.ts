/*
 * Builds the TypeBox schemas of the HTTP API: path parameters, queries and request bodies first,
 * then the shapes of the answers. Small builders and shared pieces such as the login id, time and
 * role schemas are composed into the exported objects, so a change to one piece reaches the
 * schemas built from it. The kilogram limits feed both the request schemas and the Korean texts in
 * FIELD_MESSAGES, which is keyed by field name. The module only describes data; checking a value
 * against a schema is up to the code that imports it.
 */
import { Type, type Static, type TSchema } from 'typebox';

/* Requests ------------------------------------------------------------------------------------ */

const text = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });
/**
 * The key must still be present, since null is a value here. Wrap the result in Type.Optional, as
 * memo in CreateCollectionBody does, to let the key be left out too.
 */
const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Kilograms with at most two decimals. */
const kilograms = (bounds: { exclusiveMinimum?: number; minimum?: number; maximum: number }) =>
  Type.Number({ ...bounds, multipleOf: 0.01 });

/**
 * Inclusive limit: 100 passes and 100.01 does not. The amountKg message prints the same constant,
 * so rule and text move together.
 */
export const EMISSION_MAX_KG = 100;
export const COLLECTION_MAX_KG = 10000;

/**
 * Path parameters arrive as text. The first digit may not be 0, which refuses "0" and "007". At
 * most 15 digits keeps the largest id, 999999999999999, below Number.MAX_SAFE_INTEGER, so turning
 * it into a number loses nothing.
 */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });
/**
 * Same rule as IdParams under another field name, which has its own entry in FIELD_MESSAGES.
 */
export const EmissionIdParams = Type.Object({
  emissionId: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
});

/**
 * The month must be 01 to 12 with two digits: "2024-07" passes, "2024-7" and "2024-13" do not. The
 * year may be any four digits.
 */
export const YearMonthQuery = Type.Object({
  yearMonth: Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' }),
});

/**
 * With no minimum length, an empty keyword passes just like an absent one.
 */
export const KeywordQuery = Type.Object({ keyword: Type.Optional(Type.String({ maxLength: 50 })) });

/**
 * Only lengths are checked, not the sign-up format: a three-character loginId passes this schema
 * although LoginId would refuse it.
 */
export const LoginBody = Type.Object({
  loginId: Type.String({ minLength: 1, maxLength: 100 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

export const RefreshBody = Type.Object({
  refreshToken: Type.String({ minLength: 1, maxLength: 200 }),
});

/**
 * Unlike in RefreshBody, the token may be absent or empty, so a client without one can still send
 * a valid body.
 */
export const LogoutBody = Type.Object({
  refreshToken: Type.Optional(Type.String({ maxLength: 200 })),
});

const LoginId = Type.String({ pattern: '^[A-Za-z0-9._-]{4,30}$' });
/**
 * The pattern is not anchored, so one non-blank character anywhere is enough: eight spaces fail,
 * while a phrase with spaces in it passes.
 */
const NewPassword = Type.String({ minLength: 8, maxLength: 128, pattern: '\\S' });
/**
 * Digits only, so a hyphen makes the value fail. UpdateMeBody has its own pattern; a change here
 * does not reach profile edits.
 */
const SignupPhone = Type.String({ pattern: '^[0-9]{1,11}$' });
/**
 * Runs from 00:00 to 23:59, plus 24:00 so that the end of a day can be written apart from its
 * start. "9:00" and "24:01" fail.
 */
const Time = Type.String({ pattern: '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$' });

/**
 * Both times are required even when isClosed is true. The answers that carry business hours use
 * this schema too, so a change here alters requests and responses together.
 */
export const BusinessHourEntrySchema = Type.Object({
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

/**
 * The 28 entries are counted over the whole list, four for each of seven days if spread evenly;
 * the schema sets no limit per day and accepts an empty list. detailAddress may be empty but must
 * be sent, whereas the text() fields refuse blanks.
 */
export const CafeSignupBody = Type.Object({
  name: text(50),
  phone: SignupPhone,
  cafeName: text(50),
  roadAddress: text(200),
  detailAddress: Type.String({ maxLength: 200 }),
  businessHours: Type.Array(BusinessHourEntrySchema, { maxItems: 28 }),
  loginId: LoginId,
  password: NewPassword,
});

export const CollectorSignupBody = Type.Object({
  name: text(50),
  phone: SignupPhone,
  loginId: LoginId,
  password: NewPassword,
});

export const CreateEmissionBody = Type.Object({
  amountKg: kilograms({ exclusiveMinimum: 0, maximum: EMISSION_MAX_KG }),
});

/** A correction may bring a day back to 0 kg. */
export const UpdateEmissionBody = Type.Object({
  amountKg: kilograms({ minimum: 0, maximum: EMISSION_MAX_KG }),
});

/**
 * assignmentId is a JSON number here, not path text, so its limit is numeric: above
 * MAX_SAFE_INTEGER neighbouring integers can no longer be told apart. memo may be absent, null or
 * empty.
 */
export const CreateCollectionBody = Type.Object({
  assignmentId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  collectedAmountKg: kilograms({ exclusiveMinimum: 0, maximum: COLLECTION_MAX_KG }),
  memo: Type.Optional(nullable(Type.String({ maxLength: 200 }))),
});

/**
 * Zero is refused here, unlike in UpdateEmissionBody: the smallest corrected amount is 0.01 kg.
 */
export const UpdateCollectionBody = Type.Object({
  collectedAmountKg: kilograms({ exclusiveMinimum: 0, maximum: COLLECTION_MAX_KG }),
});

/**
 * A profile is sent whole: an account without an email sends null, not a missing key. Blanks
 * around the email pass the pattern and count towards the 254 characters, so the stored form
 * depends on the code that reads the body.
 */
export const UpdateMeBody = Type.Object({
  name: text(50),
  phone: Type.String({ pattern: '^[0-9]{10,11}$' }),
  email: nullable(
    Type.String({ maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$' }),
  ),
});

export type BusinessHourEntryBody = Static<typeof BusinessHourEntrySchema>;

/** What the client is told about the first field that failed, by field name. */
export const FIELD_MESSAGES: Readonly<Record<string, string>> = {
  loginId: '아이디는 영문, 숫자와 . _ - 를 사용해 4~30자로 입력해주세요.',
  password: '비밀번호는 8자 이상 128자 이하로 입력해주세요.',
  refreshToken: '로그인 정보가 올바르지 않습니다.',
  name: '이름을 50자 이하로 입력해주세요.',
  phone: '연락처는 숫자 11자리 이하로 입력해주세요.',
  email: '이메일 형식을 확인해주세요.',
  cafeName: '카페명을 50자 이하로 입력해주세요.',
  roadAddress: '도로명 주소를 확인해주세요.',
  detailAddress: '상세 주소는 200자 이하로 입력해주세요.',
  businessHours:
    '영업시간을 확인해주세요. 요일과 HH:MM 형식의 시간으로, 요일별 영업시간은 모두 28개까지 등록할 수 있습니다.',
  yearMonth: '조회할 월을 YYYY-MM 형식으로 입력해주세요.',
  keyword: '검색어는 50자 이하로 입력해주세요.',
  amountKg: `배출량은 0kg보다 크고 ${EMISSION_MAX_KG}kg 이하로, 소수점 둘째 자리까지 입력해주세요.`,
  assignmentId: '배정 정보를 확인해주세요.',
  collectedAmountKg: `수거량은 0kg보다 크고 ${COLLECTION_MAX_KG.toLocaleString('en-US')}kg 이하로, 소수점 둘째 자리까지 입력해주세요.`,
  memo: '메모는 200자 이하로 입력해주세요.',
  id: '요청 경로의 번호를 확인해주세요.',
  emissionId: '요청 경로의 번호를 확인해주세요.',
};

/* Responses ----------------------------------------------------------------------------------- */

export const envelope = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Literal(true), data });

const Role = Type.Union([
  Type.Literal('CAFE_OWNER'),
  Type.Literal('COLLECTOR'),
  Type.Literal('ADMIN'),
]);
const ApprovalStatus = Type.Union([
  Type.Literal('PENDING'),
  Type.Literal('APPROVED'),
  Type.Literal('REJECTED'),
]);
const StatusLevel = Type.Union([Type.Literal('LOW'), Type.Literal('MEDIUM'), Type.Literal('HIGH')]);
const AssignmentStatus = Type.Union([Type.Literal('ASSIGNED'), Type.Literal('COMPLETED')]);
const CafeLevel = Type.Object({ current: Type.Number(), max: Type.Number() });

export const TokenPairResponse = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  tokenType: Type.Literal('Bearer'),
  expiresIn: Type.Integer(),
});

/**
 * Spreads the token pair's properties to keep the login answer flat; a field added to
 * TokenPairResponse appears here as well.
 */
export const LoginResponse = Type.Object({
  ...TokenPairResponse.properties,
  role: Role,
  approvalStatus: ApprovalStatus,
});

export const SignupResponse = Type.Object({
  userId: Type.Integer(),
  loginId: Type.String(),
  role: Role,
  approvalStatus: ApprovalStatus,
});

/**
 * The summary's two shapes are told apart by their required keys, not by role: one needs the
 * cafe's name and addresses, the other needs phone, which may be null.
 */
export const ApprovalResponse = Type.Object({
  role: Role,
  approvalStatus: ApprovalStatus,
  rejectReason: nullable(Type.String()),
  summary: Type.Union([
    Type.Object({
      cafeName: Type.String(),
      roadAddress: Type.String(),
      detailAddress: Type.String(),
      name: Type.String(),
    }),
    Type.Object({ name: Type.String(), phone: nullable(Type.String()) }),
  ]),
});

export const LogoutResponse = Type.Object({ loggedOut: Type.Literal(true) });

const RecentEmission = Type.Object({
  emissionId: Type.Integer(),
  emissionDate: Type.String(),
  amountKg: Type.Number(),
});

export const CafeHomeResponse = Type.Object({
  cafeId: Type.Integer(),
  cafeName: Type.String(),
  today: Type.String(),
  todayAmountKg: Type.Number(),
  collectableAmountKg: Type.Number(),
  level: CafeLevel,
  statusLevel: StatusLevel,
  recentEmissions: Type.Array(RecentEmission),
});

export const EmissionRecord = Type.Object({
  emissionId: Type.Integer(),
  emissionDate: Type.String(),
  amountKg: Type.Number(),
  level: CafeLevel,
  editable: Type.Boolean(),
});

export const EmissionListResponse = Type.Object({
  yearMonth: Type.String(),
  emissions: Type.Array(EmissionRecord),
});

export const CollectorHomeResponse = Type.Object({
  today: Type.String(),
  priorityList: Type.Array(
    Type.Object({
      assignmentId: Type.Integer(),
      cafeId: Type.Integer(),
      cafeLabel: Type.String(),
      shortAddress: Type.String(),
      status: AssignmentStatus,
      statusLevel: StatusLevel,
      priorityOrder: Type.Integer(),
      collectableAmountKg: Type.Number(),
    }),
  ),
});

/**
 * Coordinates are plain numbers here, so a cafe without a position cannot be listed;
 * CafeDetailResponse allows null for them.
 */
export const MapCafesResponse = Type.Object({
  cafes: Type.Array(
    Type.Object({
      cafeId: Type.Integer(),
      assignmentId: Type.Integer(),
      cafeLabel: Type.String(),
      roadAddress: Type.String(),
      latitude: Type.Number(),
      longitude: Type.Number(),
      status: AssignmentStatus,
      statusLevel: StatusLevel,
      priorityOrder: Type.Integer(),
      collectableAmountKg: Type.Number(),
      lastEmissionAt: nullable(Type.String()),
    }),
  ),
});

/**
 * Nullable fields stay in the answer as null when there is nothing to show. todayAssignment is
 * null as a whole, never an object with empty parts.
 */
export const CafeDetailResponse = Type.Object({
  cafeId: Type.Integer(),
  cafeLabel: Type.String(),
  cafeName: Type.String(),
  statusLevel: StatusLevel,
  roadAddress: Type.String(),
  detailAddress: Type.String(),
  ownerName: Type.String(),
  phone: nullable(Type.String()),
  businessHours: Type.Array(BusinessHourEntrySchema),
  collectableAmountKg: Type.Number(),
  latitude: nullable(Type.Number()),
  longitude: nullable(Type.Number()),
  lastEmissionAt: nullable(Type.String()),
  recentEmissions: Type.Array(RecentEmission),
  todayAssignment: nullable(
    Type.Object({ assignmentId: Type.Integer(), status: AssignmentStatus }),
  ),
});

export const CollectionSummary = Type.Object({
  collectionId: Type.Integer(),
  assignmentId: Type.Integer(),
  cafeId: Type.Integer(),
  cafeLabel: Type.String(),
  collectedAmountKg: Type.Number(),
  collectionDate: Type.String(),
  memo: nullable(Type.String()),
  editable: Type.Boolean(),
});

export const CollectionsResponse = Type.Object({ collections: Type.Array(CollectionSummary) });

/**
 * cafe is null for an account that has none, so readers must check it before using the fields
 * inside.
 */
export const UserProfile = Type.Object({
  userId: Type.Integer(),
  loginId: Type.String(),
  name: Type.String(),
  phone: nullable(Type.String()),
  email: nullable(Type.String()),
  role: Role,
  approvalStatus: ApprovalStatus,
  cafe: nullable(
    Type.Object({
      cafeId: Type.Integer(),
      cafeName: Type.String(),
      cafeLabel: Type.String(),
      roadAddress: Type.String(),
      detailAddress: Type.String(),
      businessHours: Type.Array(BusinessHourEntrySchema),
    }),
  ),
  appInfo: Type.Object({ version: Type.String() }),
});
