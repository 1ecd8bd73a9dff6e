// Where the app keeps a resident's passes: in the credential store only (the web build's stand-in
// under its own localStorage prefix), moved there from an earlier install's preferences at start,
// and still shown offline after a restart.
import { expect, test, type APIRequestContext, type Page } from './test';
import { button, codePreloaded, expectStandardQr, passWelcome, restartSignedOut, shot, startConsented } from './helpers';
import { typeAsPerson } from './keys';

const RESIDENT = '13800000001';
const CREDENTIALS = 'skyvane.cred.';
const PREFERENCES = 'skyvane.prefs.';

interface Pass {
  code: string;
  codeName: string;
}

async function residentPasses(request: APIRequestContext): Promise<Pass[]> {
  const login = await request.post('/app/app/login', { data: { mobile: RESIDENT, password: 'abc123', type: 0 } });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const answer = await request.post('/app/app/qrcode/generateUserPass', { headers: { token }, data: { id: '1' } });
  return ((await answer.json()) as { data: Pass[] }).data;
}

/** Every localStorage entry of the page. */
function storedEntries(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? '']));
}

/** The keys holding `text`, outside the credential store and inside it. */
async function keysHolding(page: Page, text: string): Promise<{ elsewhere: string[]; credentials: string[] }> {
  const holding = (await storedEntries(page)).filter(([, value]) => value.includes(text)).map(([key]) => key);
  return { elsewhere: holding.filter((k) => !k.startsWith(CREDENTIALS)), credentials: holding.filter((k) => k.startsWith(CREDENTIALS)) };
}

/** Signs the resident in on the login tab: typed the first time, filled in from the remembered account after. */
async function signInAsPerson(page: Page, remembered: boolean): Promise<void> {
  await button(page, '用户登录').click();
  const phone = page.getByPlaceholder('请输入手机号', { exact: true });
  const password = page.getByPlaceholder('请输入密码', { exact: true });
  if (remembered) {
    await expect(phone).toHaveValue(RESIDENT);
    await expect(password).toHaveValue('abc123');
  } else {
    await typeAsPerson(phone, [RESIDENT], RESIDENT);
    await typeAsPerson(password, ['abc123'], 'abc123');
  }
  await button(page, '登录').click();
  await expect(page.locator('.main-fragment')).toBeVisible();
}

async function showPasses(page: Page, pass: Pass): Promise<void> {
  await page.getByRole('tab', { name: '二维码', exact: true }).click();
  await expectStandardQr(page, page.locator('[data-tab-page="2"]').getByRole('img', { name: `${pass.codeName}二维码` }), pass.code);
}

test('a shown pass is kept in the credential store alone; an earlier install\'s copy in the preferences moves there; offline after a restart the pass still shows', async ({ page, request, context }) => {
  const passes = await residentPasses(request);
  expect(passes.length).toBeGreaterThan(0);
  const first = passes[0]!;

  await startConsented(page);
  await passWelcome(page);
  await signInAsPerson(page, false);
  await showPasses(page, first);
  for (const pass of passes) {
    await expect.poll(() => keysHolding(page, pass.code)).toEqual({ elsewhere: [], credentials: [`${CREDENTIALS}user_qrcode_list_${RESIDENT}_0_1`] });
  }

  // An earlier install kept the passes in the preferences: put them back there.
  await page.evaluate(
    ([from, to]) => {
      for (const key of Object.keys(localStorage).filter((k) => k.startsWith(`${from}user_qrcode_list_`))) {
        localStorage.setItem(to + key.slice(from.length), localStorage.getItem(key)!);
        localStorage.removeItem(key);
      }
    },
    [CREDENTIALS, PREFERENCES] as const,
  );
  expect((await keysHolding(page, first.code)).elsewhere).toEqual([`${PREFERENCES}user_qrcode_list_${RESIDENT}_0_1`]);

  await restartSignedOut(page);
  await codePreloaded(page); // as a person on the sign-in screen gives it time to
  await expect.poll(() => keysHolding(page, first.code)).toEqual({ elsewhere: [], credentials: [`${CREDENTIALS}user_qrcode_list_${RESIDENT}_0_1`] });

  await context.setOffline(true);
  await signInAsPerson(page, true);
  await showPasses(page, first);
  await shot(page, 'credentials_offline_pass');
  expect((await keysHolding(page, first.code)).elsewhere).toEqual([]);
  await context.setOffline(false);
});
