/*
 * Tests the operator console, in part beside the collector's app, where a decision made at the
 * desk must show on the collector's screen. The approval, rejection and dispatch tests sign up a
 * new collector and use two browser contexts: the page fixture for the app and a desk opened for
 * the console. Another test sets two desks against each other on one board, and the last compares
 * the downloaded CSV with its own total row and with the ledger. The tests write to a shared
 * server, so stops and totals are read from the screen or the file and not fixed here.
 */
import fs from 'node:fs';

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { runAdmin } from './support/admin';
import { koreaYearMonth } from './support/api';
import { openConsole, openScreen, signInConsole, signUpCollector } from './support/console';
import { expect, test } from './support/fixtures';
import { logIn } from './support/session';

/**
 * A new collector waits on the app's pending screen (its clock held, so the test moves the poll
 * on) while an operator signed in to the console beside it has the applicant's card in view.
 */
async function waitBesideConsole(
  page: Page,
  browser: Browser,
  request: APIRequestContext,
  id: string,
) {
  const applicant = await signUpCollector(request, id);
  // Installed before the login, so that the timers set by the pending screen belong to this clock
  // and fastForward can reach them.
  await page.clock.install();
  await logIn(page, applicant.loginId);
  await expect(page.getByText('승인 대기', { exact: true })).toBeVisible();
  const desk = await openConsole(browser);
  await signInConsole(desk);
  // A locator is looked up afresh at each use, so the same card can later be expected to have a
  // count of 0 once the applicant leaves the list.
  const card = desk.getByRole('listitem').filter({ hasText: applicant.loginId });
  return { applicant, desk, card };
}

test('approving in the console moves the applicant’s pending screen on', async ({
  page,
  browser,
  request,
}) => {
  const { desk, card } = await waitBesideConsole(page, browser, request, 'e2e_approve');
  await expect(card).toContainText('01077778888');
  await card.getByRole('button', { name: '승인', exact: true }).click();
  await expect(desk.getByText('1개 계정을 승인했습니다.')).toBeVisible();
  await expect(card).toHaveCount(0);

  // The app asks again on its 30-second poll.
  await page.clock.fastForward(30_000);
  await expect(page.getByText('가입 승인이 완료되었습니다')).toBeVisible();
  // The desk's context was opened by the test and not by the page fixture, so the test closes it
  // itself.
  await desk.context().close();
});

test('a rejection written in the console shows with its reason in the app', async ({
  page,
  browser,
  request,
}) => {
  const { applicant, desk, card } = await waitBesideConsole(page, browser, request, 'e2e_reject');
  await card.getByRole('button', { name: '반려', exact: true }).click();
  const dialog = desk.getByRole('dialog');
  // The first press comes with the reason still empty: the dialog must stay open and show its
  // alert, and the next press sends the rejection.
  await dialog.getByRole('button', { name: '반려하기' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('반려 사유를 입력해주세요.');
  await dialog.getByLabel('반려 사유').fill('  연락처가 확인되지 않았습니다.  ');
  await dialog.getByRole('button', { name: '반려하기' }).click();
  await expect(desk.getByText(`${applicant.loginId} 계정을 반려했습니다.`)).toBeVisible();

  await page.clock.fastForward(30_000);
  await expect(page.getByText('가입 신청이 반려되었습니다')).toBeVisible();
  await expect(page.getByText('연락처가 확인되지 않았습니다.')).toBeVisible();

  // The rejection is in the trail with its reason, and the account can still be approved.
  await openScreen(desk, '감사 기록', '감사 기록');
  await expect(
    desk.getByRole('row').filter({ hasText: '연락처가 확인되지 않았습니다.' }).first(),
  ).toBeVisible();
  await openScreen(desk, '가입 승인', '가입 승인');
  await desk.getByRole('button', { name: '반려됨' }).click();
  await expect(desk.getByRole('listitem').filter({ hasText: applicant.loginId })).toContainText(
    '연락처가 확인되지 않았습니다.',
  );
  await desk.context().close();
});

test('a stop dragged to another collector shows on that collector’s home', async ({
  page,
  browser,
  request,
}) => {
  const collector = await signUpCollector(request, 'e2e_board');
  // Approves through the admin command, since the console's approval is not what is tested here
  // and the collector must be able to reach the home at the end.
  runAdmin(['approve', collector.loginId]);

  const desk = await openConsole(browser);
  await signInConsole(desk);
  await openScreen(desk, '오늘 배차', /오늘 배차/);
  // The region's accessible name goes on after the collector's name, so both regions are matched
  // by how they begin.
  const from = desk.getByRole('region', { name: /^박준호/ });
  const to = desk.getByRole('region', { name: new RegExp(`^${collector.name}`) });
  await expect(to).toContainText('배정된 방문이 없습니다.');
  // The demo collector's first open stop; the roads that work on his round have run by now.
  const handle = from.getByRole('button', { name: /끌어서 옮기기$/ }).first();
  // Strips the position and the action from the handle's label: "3번 성수-12 카페 모카 끌어서 옮기기" leaves
  // "성수-12 카페 모카". The position has to go because it can differ on the other collector's list.
  const label = (await handle.getAttribute('aria-label'))!
    .replace(/^\d+번 /, '')
    .replace(/ 끌어서 옮기기$/, '');

  // Raw mouse moves use viewport coordinates and do not scroll by themselves, so the handle is
  // brought into view before either box is measured.
  await handle.scrollIntoViewIfNeeded();
  const start = (await handle.boundingBox())!;
  const target = (await to.boundingBox())!;
  await desk.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await desk.mouse.down();
  // The moves are split into steps, 5 near the handle and 15 on the way to the target, so the page
  // receives a run of mouse moves between press and release instead of one jump.
  await desk.mouse.move(start.x + 20, start.y + 20, { steps: 5 });
  await desk.mouse.move(target.x + target.width / 2, target.y + 60, { steps: 15 });
  await desk.mouse.up();
  // Waiting for the saved message before the login makes sure that the home is loaded after the
  // board was stored.
  await expect(desk.getByText('배차표를 저장했습니다.')).toBeVisible();
  await expect(to).toContainText(label);
  await expect(from).not.toContainText(label);

  await logIn(page, collector.loginId);
  // The collector's region was empty before the drag, so the moved stop is the whole round.
  await expect(page.getByTestId('collector-home-count')).toHaveText('1');
  await expect(page.getByText(label.replace(/^\S+-[0-9]+\s+/, '')).first()).toBeVisible();
  await desk.context().close();
});

test('two operators on one board: the second change gets a conflict and the board anew', async ({
  browser,
}) => {
  const first = await openConsole(browser);
  const second = await openConsole(browser);
  // Both desks load the board before either changes it; that leaves the second one holding an
  // outdated order later on.
  for (const desk of [first, second]) {
    await signInConsole(desk);
    await openScreen(desk, '오늘 배차', /오늘 배차/);
  }
  // The open stops of the demo collector, in order, as each desk shows them.
  const openStops = (desk: typeof first) =>
    desk
      .getByRole('region', { name: /^박준호/ })
      .getByRole('button', { name: /끌어서 옮기기$/ })
      .evaluateAll((handles) =>
        handles.map((handle) =>
          handle
            .getAttribute('aria-label')!
            .replace(/^\d+번 /, '')
            .replace(/ 끌어서 옮기기$/, ''),
        ),
      );
  const before = await openStops(first);
  expect(await openStops(second)).toEqual(before);
  // The expected order after moving the second stop up: A, B, C, D becomes B, A, C, D.
  const after = [before[1], before[0], ...before.slice(2)];

  await first.getByRole('button', { name: `${before[1]} 위로` }).click();
  await expect(first.getByText('배차표를 저장했습니다.')).toBeVisible();
  // Reading the handles is a single look without retries, so it is polled until the board has
  // redrawn.
  await expect.poll(() => openStops(first)).toEqual(after);

  // The second desk still shows the old order; its change is refused and it shows the new one.
  await second.getByRole('button', { name: `${before[2]} 위로` }).click();
  await expect(second.getByRole('alert')).toContainText('다른 곳에서 배차표가 바뀌었습니다.');
  await expect.poll(() => openStops(second)).toEqual(after);
  await first.context().close();
  await second.context().close();
});

test('the month’s CSV reads back with its BOM, header, Korean names and the ledger’s sums', async ({
  browser,
}) => {
  const desk = await openConsole(browser);
  await signInConsole(desk);
  await openScreen(desk, '월간 명세서', '월간 명세서');
  const month = koreaYearMonth();
  // The wait for the download is set up together with the click, so the event cannot pass before
  // anyone listens.
  const [download] = await Promise.all([
    desk.waitForEvent('download'),
    desk.getByRole('link', { name: /CSV 내려받기/ }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`beanloop-statement-${month}.csv`);
  const bytes = fs.readFileSync((await download.path())!);
  // The three BOM bytes are checked here and cut off before decoding; left in, they would stay at
  // the front of the first header and break its comparison.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n').filter(Boolean);
  expect(lines[0]).toBe(
    '카페 라벨,카페명,대표자,주소,배출 기록(kg),수거량(kg),배출 건수,수거 건수',
  );
  // The first line is the header and the last is the total, so neither may enter the sums.
  const rows = lines.slice(1, -1).map(parseCsvLine);
  const total = parseCsvLine(lines.at(-1)!);
  expect(total[0]).toBe('합계');
  expect(rows.map((row) => row[1])).toContain('카페 모카');
  // Adds in whole hundredths to keep floating-point error out: 0.1 and 0.2 become 10 + 20 = 30,
  // then 0.3. Columns count from 0, so 4 is the emitted weight and 5 the collected weight.
  const sum = (column: number) =>
    rows.reduce((acc, row) => acc + Math.round(Number(row[column]) * 100), 0) / 100;
  expect(sum(4).toFixed(2)).toBe(total[4]);
  expect(sum(5).toFixed(2)).toBe(total[5]);

  // The ledger of the same month, as the console shows it, has the same collected total.
  await openScreen(desk, '수거 장부', '수거 장부');
  await expect(desk.getByTestId('ledger-total')).toHaveText(`${total[5]}kg`);
  // Requests made through desk.request share the cookies of its browser context, so the console's
  // login applies here as well.
  const ledger = await desk.request.get(`/api/v1/admin/collections?yearMonth=${month}`);
  const { totalKg } = ((await ledger.json()) as { data: { totalKg: number } }).data;
  expect(totalKg.toFixed(2)).toBe(total[5]);
  await desk.context().close();
});

/** One line of RFC 4180 CSV: quoted fields may hold commas and doubled quotes. */
function parseCsvLine(line: string): string[] {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let index = 0; index < line.length; index += 1) {
    const char = line[index];
    if (quoted) {
      // A doubled quote inside a quoted field stands for one quote, and the index skips its second
      // half so that it does not close the field. The line "a ""b"", c",2 gives two fields: a "b",
      // c and 2.
      if (char === '"' && line[index + 1] === '"') {
        field += '"';
        index += 1;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      fields.push(field);
      field = '';
    } else field += char;
  }
  // The last field has no comma after it, so it is added here; an empty line therefore gives one
  // empty field.
  fields.push(field);
  return fields;
}
