/*
 * Checks the reason rule on its own, then drives the approvals screen through a mocked API. The
 * screen tests follow an application through its outcomes: shown in full, approved alone or with
 * others, refused by the server, rejected with a reason, and approved after an earlier rejection.
 * They look at both the messages on screen and the requests sent. Each test sets up its own mock,
 * and the ids 11 and 12 tie the two applicants to the mocked paths and expected bodies.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { Applicant } from '../api/types';
import { ADMIN_SESSION, mockApi } from '../test/mockApi';
import { renderConsole } from '../test/render';
import { reasonProblem } from './approvalsContent';

/**
 * One open day and one closed day, so that both ways of writing the hours are covered.
 */
const CAFE: Applicant = {
  userId: 11,
  loginId: 'cafe_new',
  role: 'CAFE_OWNER',
  approvalStatus: 'PENDING',
  rejectReason: null,
  name: '김하나',
  phone: '010-1234-5678',
  email: 'hana@example.com',
  createdAt: '2026-03-02T01:00:00.000Z',
  cafe: {
    cafeId: 5,
    cafeName: '카페 하나',
    roadAddress: '서울 강남구 테헤란로 1',
    detailAddress: '2층',
    shortAddress: '강남구 테헤란로',
    area: '강남',
    label: '강남-7',
    businessHours: [
      { dayOfWeek: 'MON', openTime: '09:00', closeTime: '18:00', isClosed: false },
      { dayOfWeek: 'SUN', openTime: '00:00', closeTime: '00:00', isClosed: true },
    ],
  },
};

/**
 * An applicant with neither café nor email, which makes the screen fall back to the person's own
 * name.
 */
const COLLECTOR: Applicant = {
  ...CAFE,
  userId: 12,
  loginId: 'collector_new',
  role: 'COLLECTOR',
  name: '박수거',
  email: null,
  cafe: null,
};

describe('reason rule', () => {
  // Length is counted after trimming: 200 characters with a space on each side pass, 201 fail.
  // Spaces alone count as no reason, and null means the reason can be sent.
  it.each([
    ['empty', '', '반려 사유를 입력해주세요.'],
    ['spaces only', '   ', '반려 사유를 입력해주세요.'],
    ['201 characters', '가'.repeat(201), '반려 사유는 200자 이하로 입력해주세요.'],
    ['200 characters between spaces', ` ${'가'.repeat(200)} `, null],
    ['a control character', '서류\u0007 미비', '반려 사유에 쓸 수 없는 문자가 있습니다.'],
    ['a plain reason', '사업자 정보 확인 불가', null],
  ])('%s', (_name, reason, problem) => {
    expect(reasonProblem(reason)).toBe(problem);
  });
});

/**
 * Both applicants are returned whichever tab is asked for, unless a test passes its own GET
 * /approvals.
 */
function openApprovals(routes: Parameters<typeof mockApi>[0] = {}) {
  const api = mockApi({
    'GET /session': { data: ADMIN_SESSION },
    'GET /approvals': { data: { accounts: [CAFE, COLLECTOR] } },
    ...routes,
  });
  return { api, ...renderConsole('/console/approvals') };
}

describe('approvals', () => {
  it('shows everything a café applicant entered, with the hours as the app writes them', async () => {
    openApprovals();
    // Narrowed to one card because COLLECTOR is spread from CAFE and has the same phone number,
    // which a search of the whole screen would find twice.
    const card = (await screen.findByText('카페 하나 선택')).closest('li')!;
    for (const text of [
      '김하나',
      '010-1234-5678',
      'hana@example.com',
      '서울 강남구 테헤란로 1',
      '2층',
      '강남',
      '강남-7',
    ]) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
    // A pattern matches part of an element's text, so the other day's hours may stand in the same
    // element.
    expect(within(card).getByText(/월 09:00-18:00/)).toBeInTheDocument();
    expect(within(card).getByText(/일 휴무/)).toBeInTheDocument();
  });

  it('approves the chosen accounts in one request', async () => {
    const { api, user } = openApprovals({
      'POST /approvals/approve': { data: { accounts: [CAFE, COLLECTOR] } },
    });
    // Ticks, unticks and ticks again, to show that the second click takes the id out of the
    // selection and disables the button.
    await user.click(await screen.findByLabelText('카페 하나 선택'));
    await user.click(screen.getByLabelText('카페 하나 선택'));
    expect(screen.getByRole('button', { name: '선택한 0개 승인' })).toBeDisabled();
    await user.click(screen.getByLabelText('카페 하나 선택'));
    // A collector has no café, so the checkbox is labelled with the person's name.
    await user.click(screen.getByLabelText('박수거 선택'));
    await user.click(screen.getByRole('button', { name: '선택한 2개 승인' }));
    expect(await screen.findByText('2개 계정을 승인했습니다.')).toBeInTheDocument();
    // One request carries both ids, in the order of the list, which is the order the page keeps
    // when it picks out the chosen accounts.
    expect(api.calls('POST /approvals/approve')[0]).toMatchObject({
      body: { userIds: [11, 12] },
      headers: { 'X-CSRF-Token': 'csrf-1' },
    });
    // The list is asked for again, so approved accounts leave it.
    expect(api.calls('GET /approvals').length).toBeGreaterThan(1);
  });

  it('shows the server’s refusal of an approval', async () => {
    const { user } = openApprovals({
      'POST /approvals/approve': {
        status: 409,
        code: 'CONFLICT',
        message: '이미 승인된 계정입니다.',
      },
    });
    // Uses the button on the card, which approves that one account without any box being ticked.
    const card = (await screen.findByText('박수거 선택')).closest('li')!;
    await user.click(within(card).getByRole('button', { name: '승인' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('이미 승인된 계정입니다.');
  });

  it('rejects only with a valid reason and sends it trimmed', async () => {
    const { api, user } = openApprovals({
      'POST /approvals/11/reject': { data: { ...CAFE, approvalStatus: 'REJECTED' } },
    });
    const card = (await screen.findByText('카페 하나 선택')).closest('li')!;
    await user.click(within(card).getByRole('button', { name: '반려' }));
    const dialog = await screen.findByRole('dialog', { name: 'cafe_new 가입 반려' });
    // The first submit has no reason. It must bring up the message inside the dialog and send
    // nothing.
    await user.click(within(dialog).getByRole('button', { name: '반려하기' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('반려 사유를 입력해주세요.');
    expect(api.calls('POST /approvals/11/reject')).toHaveLength(0);

    // The outer spaces are typed on purpose: the body checked below must arrive without them.
    await user.type(within(dialog).getByLabelText('반려 사유'), '  주소 확인 불가  ');
    await user.click(within(dialog).getByRole('button', { name: '반려하기' }));
    expect(await screen.findByText('cafe_new 계정을 반려했습니다.')).toBeInTheDocument();
    expect(api.calls('POST /approvals/11/reject')[0].body).toEqual({ reason: '주소 확인 불가' });
  });

  it('lists rejected accounts with their reason, and they can still be approved', async () => {
    // The as const keeps the literal type, which would otherwise widen to string.
    const rejected = {
      ...COLLECTOR,
      approvalStatus: 'REJECTED' as const,
      rejectReason: '연락처 불일치',
    };
    // Replies according to the status asked for, so the rejected account can appear only if the
    // tab change leads to a new query.
    const { api, user } = openApprovals({
      'GET /approvals': (sent) => ({
        data: { accounts: sent.query.get('status') === 'REJECTED' ? [rejected] : [] },
      }),
      'POST /approvals/approve': { data: { accounts: [rejected] } },
    });
    expect(await screen.findByText('승인을 기다리는 가입 신청이 없습니다.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '반려됨' }));
    expect(await screen.findByText('연락처 불일치')).toBeInTheDocument();
    // A string name must match in full, so the tab button 반려됨 does not count here. A rejected
    // account offers no second rejection.
    expect(screen.queryByRole('button', { name: '반려' })).not.toBeInTheDocument();
    // Matched in full as well, which leaves out the header button with its count.
    await user.click(screen.getByRole('button', { name: '승인' }));
    expect(await screen.findByText('1개 계정을 승인했습니다.')).toBeInTheDocument();
    expect(api.calls('POST /approvals/approve')[0].body).toEqual({ userIds: [12] });
  });
});
