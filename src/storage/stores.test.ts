/*
 * Checks the two stores kept in secure storage, the in-memory token store, and the conversion of
 * an approval answer into the saved record. Many cases place raw text straight into the mocked key
 * store and read it through the real store, which tests the check on reading apart from what
 * writing would produce. Others write through the store and compare the exact text.
 */
import * as SecureStore from 'expo-secure-store';

import {
  APPROVAL_PENDING_SERVICE,
  approvalPendingStore,
  toApprovalPendingParams,
} from '../session/approvalPendingStore';
import { TOKEN_SERVICE, createMemoryTokenStore, tokenStore } from './tokenStore';

/**
 * `__entries` is the mock's own map from service name to stored text, absent from the library's
 * types, hence the cast. It is the map the mocked functions work on, so a change here is seen by
 * the stores.
 */
const entries = (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> })
  .__entries;

describe('tokenStore', () => {
  test('no entry reads as none and writes nothing', async () => {
    await expect(tokenStore.getTokens()).resolves.toBeNull();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  test('writes the compact pair under its service and reads it back', async () => {
    await tokenStore.setTokens({ accessToken: 'a', refreshToken: 'r' });
    expect(entries.get(TOKEN_SERVICE)).toBe('{"accessToken":"a","refreshToken":"r"}');
    await expect(tokenStore.getTokens()).resolves.toEqual({ accessToken: 'a', refreshToken: 'r' });
  });

  // The first row fails in `JSON.parse`; the others parse and are turned down by `isAuthTokens`.
  // The text `null` is an entry with a bad value, not a missing entry, so it has to be deleted
  // too.
  test.each([
    ['text that is not JSON', 'not json'],
    ['only an access token', '{"accessToken":"a"}'],
    ['a null refresh token', '{"accessToken":"a","refreshToken":null}'],
    ['a numeric refresh token', '{"accessToken":"a","refreshToken":7}'],
    ['an array', '["a","r"]'],
    ['null', 'null'],
  ])('an entry holding %s is deleted and reads as none', async (_, stored) => {
    entries.set(TOKEN_SERVICE, stored);
    await expect(tokenStore.getTokens()).resolves.toBeNull();
    expect(entries.has(TOKEN_SERVICE)).toBe(false);
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  // Validation looks only at the types of the two members and returns the parsed object whole, so
  // `extra` survives a read. Writing through `setTokens` would drop it.
  test('empty tokens and extra members are valid and given back as stored', async () => {
    entries.set(TOKEN_SERVICE, '{"accessToken":"","refreshToken":"","extra":1}');
    await expect(tokenStore.getTokens()).resolves.toEqual({
      accessToken: '',
      refreshToken: '',
      extra: 1,
    });
  });

  // `JSON.stringify` leaves out an undefined member, so writing succeeds and the fault shows only
  // on the next read, which rejects the entry.
  test('a pair without its refresh token is written without it and then read as none', async () => {
    await tokenStore.setTokens({ accessToken: 'a' } as never);
    expect(entries.get(TOKEN_SERVICE)).toBe('{"accessToken":"a"}');
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  test('clearing twice is no failure', async () => {
    await tokenStore.setTokens({ accessToken: 'a', refreshToken: 'r' });
    await tokenStore.clearTokens();
    await expect(tokenStore.clearTokens()).resolves.toBeUndefined();
    await expect(tokenStore.getTokens()).resolves.toBeNull();
  });

  // The read happens outside the `try` around parsing, so a storage failure is not mistaken for a
  // damaged entry: the caller gets the same error object and nothing is deleted.
  test('a failing key store passes its failure on', async () => {
    const broken = new Error('keychain locked');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(broken);
    await expect(tokenStore.getTokens()).rejects.toBe(broken);
  });

  test('the memory store holds what it is given, without touching the key store', async () => {
    const store = createMemoryTokenStore();
    await expect(store.getTokens()).resolves.toBeNull();
    const pair = { accessToken: 'a', refreshToken: 'r' };
    await store.setTokens(pair);
    // `toBe` compares identity: this store hands back the very object it was given, while the
    // secure one parses a new object on each read.
    await expect(store.getTokens()).resolves.toBe(pair);
    await store.clearTokens();
    await expect(store.getTokens()).resolves.toBeNull();
    // Other tests here do write to the key store, so this holds only if the mock's recorded calls
    // are reset between tests.
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });
});

describe('approvalPendingStore', () => {
  // Every member is optional, texts may be null and unknown members are tolerated, so even `{}`
  // counts as a record and not as absence.
  test.each([
    ['an ADMIN record', { role: 'ADMIN', approvalStatus: 'PENDING' }],
    ['an empty record', {}],
    ['null texts and extra members', { cafeName: null, phone: null, rejectReason: null, x: [1] }],
  ])('keeps %s', async (_, record) => {
    entries.set(APPROVAL_PENDING_SERVICE, JSON.stringify(record));
    await expect(approvalPendingStore.get()).resolves.toEqual(record);
  });

  // Null is accepted for texts but not for the role or the status, which must be a known value
  // when present. A phone stored as a number is refused, not converted.
  test.each([
    ['a null role', { role: null }],
    ['an unknown role', { role: 'GUEST' }],
    ['a null status', { approvalStatus: null }],
    ['an unknown status', { approvalStatus: 'WAITING' }],
    ['a numeric phone', { phone: 1012345678 }],
    ['a boolean reason', { rejectReason: false }],
    ['an array', []],
  ])('deletes a record with %s', async (_, record) => {
    entries.set(APPROVAL_PENDING_SERVICE, JSON.stringify(record));
    await expect(approvalPendingStore.get()).resolves.toBeNull();
    expect(entries.has(APPROVAL_PENDING_SERVICE)).toBe(false);
  });

  // The record is serialised as given, so member order follows the argument, unlike the token
  // pair, which is rebuilt in a fixed order. A null is written out, while a member not given
  // leaves no key.
  test('writes the record in the caller’s order with nulls kept', async () => {
    await approvalPendingStore.set({ role: 'COLLECTOR', phone: null, managerName: '김' });
    expect(entries.get(APPROVAL_PENDING_SERVICE)).toBe(
      '{"role":"COLLECTOR","phone":null,"managerName":"김"}',
    );
    await approvalPendingStore.clear();
    await expect(approvalPendingStore.get()).resolves.toBeNull();
  });
});

// `toStrictEqual` is needed here: `toEqual` would let a member set to undefined pass as an absent
// one.
describe('toApprovalPendingParams', () => {
  test('a café answer gives the café members, the road address alone', () => {
    expect(
      toApprovalPendingParams({
        role: 'CAFE_OWNER',
        approvalStatus: 'PENDING',
        rejectReason: null,
        summary: { cafeName: '카페 모카', roadAddress: '서울 강남구 테헤란로 1', name: '김민지' },
      }),
    ).toStrictEqual({
      role: 'CAFE_OWNER',
      approvalStatus: 'PENDING',
      rejectReason: null,
      cafeName: '카페 모카',
      address: '서울 강남구 테헤란로 1',
      managerName: '김민지',
    });
  });

  test('a collector answer gives the name twice and the phone', () => {
    expect(
      toApprovalPendingParams({
        role: 'COLLECTOR',
        approvalStatus: 'REJECTED',
        rejectReason: '서류 미비',
        summary: { name: '박수거', phone: '01011112222' },
      }),
    ).toStrictEqual({
      role: 'COLLECTOR',
      approvalStatus: 'REJECTED',
      rejectReason: '서류 미비',
      collectorName: '박수거',
      managerName: '박수거',
      phone: '01011112222',
    });
  });

  // The café form must not hinge on `cafeName` having a value. With no address or name in the
  // summary, `address` and `managerName` must be missing altogether, not null or undefined.
  test('a cafeName of null still means the café form; absent members stay absent', () => {
    expect(
      toApprovalPendingParams({
        role: 'CAFE_OWNER',
        approvalStatus: 'PENDING',
        rejectReason: null,
        summary: { cafeName: null },
      }),
    ).toStrictEqual({
      role: 'CAFE_OWNER',
      approvalStatus: 'PENDING',
      rejectReason: null,
      cafeName: null,
    });
  });

  // Throwing keeps a partial record from being saved; `logIn` converts inside its `try` and turns
  // this failure into `approvalUnavailable`.
  test('an answer without a summary object fails', () => {
    expect(() =>
      toApprovalPendingParams({
        role: 'CAFE_OWNER',
        approvalStatus: 'PENDING',
        rejectReason: null,
      } as never),
    ).toThrow();
  });
});
