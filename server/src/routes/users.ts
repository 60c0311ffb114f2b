/*
 * Serves an account's own profile: one route reads it, the other changes name, phone and e-mail.
 * Both take the account from the request the guard let through, never from a parameter, so a
 * caller reaches only its own data. Both build their answer with `profileOf`, which keeps the two
 * responses the same in shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentAccount, guard } from '../auth/guard';
import type { ServerContext } from '../context';
import { findAccountById, updateContact, type Account } from '../domain/accounts';
import { findCafeByOwner } from '../db/cafeStore';
import { ok } from '../errors';
import '../http/fastifyTypes';
import { BEARER_AUTH, envelope, trimText, withErrors } from '../http/schemaKit';
import { UserProfileSchema, type UserProfile } from '../records/users';
import { UpdateMeBody } from './userSchemas';

/**
 * Replaces the message for a refused phone number on the update route, where the pattern asks for
 * 10 or 11 digits.
 */
const PROFILE_MESSAGES = { phone: '연락처는 숫자 10~11자리로 입력해주세요.' };

/**
 * Adds the café to the account's own fields, looking it up for café owners only. For other roles
 * `cafe` is null, and `cafe &&` passes that null on instead of reading fields from it.
 */
async function profileOf(ctx: ServerContext, account: Account): Promise<UserProfile> {
  const cafe = account.role === 'CAFE_OWNER' ? await findCafeByOwner(ctx.db, account.id) : null;
  return {
    userId: account.id,
    loginId: account.loginId,
    name: account.name,
    phone: account.phone,
    email: account.email,
    role: account.role,
    approvalStatus: account.approvalStatus,
    cafe: cafe && {
      cafeId: cafe.id,
      cafeName: cafe.name,
      cafeLabel: cafe.label,
      roadAddress: cafe.roadAddress,
      detailAddress: cafe.detailAddress,
      postcode: cafe.postcode,
      businessHours: cafe.businessHours,
    },
    appInfo: { version: ctx.appVersion },
  };
}

const ANY_ROLE = ['CAFE_OWNER', 'COLLECTOR', 'ADMIN'] as const;

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.beanloop;
  // One hook serves both routes. Fastify runs `onRequest` before it parses and validates the body,
  // so a caller without access gets that answer even when the body is wrong too.
  const onRequest = guard(ctx, ANY_ROLE);

  app.get(
    '/users/me',
    {
      onRequest,
      schema: {
        summary: 'The account’s own profile',
        security: BEARER_AUTH,
        response: withErrors({ 200: envelope(UserProfileSchema) }, [403]),
      },
    },
    async (request) => ok(await profileOf(ctx, currentAccount(request))),
  );

  app.put(
    '/users/me',
    {
      onRequest,
      schema: {
        summary: 'Change name, phone and e-mail',
        security: BEARER_AUTH,
        body: UpdateMeBody,
        response: withErrors({ 200: envelope(UserProfileSchema) }, [403]),
      },
      config: { fieldMessages: PROFILE_MESSAGES },
    },
    async (request) => {
      const account = currentAccount(request);
      // The schema lets spaces around the e-mail pass, so they are removed before storing. Null
      // turns into an empty text for trimming and back into null, so an empty e-mail is never
      // stored.
      const { name, phone, email } = request.body;
      // The café's name and address are an administrator's to change, so only contact details move.
      await updateContact(
        ctx.db,
        account.id,
        { name: trimText(name), phone, email: trimText(email ?? '') || null },
        ctx.now(),
      );
      // Reads the account again so that the answer shows what was stored. If the row can no longer
      // be found, the account as it was before the change is used.
      const updated = (await findAccountById(ctx.db, account.id)) ?? account;
      return ok(await profileOf(ctx, updated));
    },
  );
};
