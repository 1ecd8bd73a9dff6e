// The log file under long lists: after 电梯用户 with 5,000 users has been opened and searched, the
// file still holds its earlier lines, in the page and in the storage, and no entry is longer than
// the bound.
import { expect, test, type Page } from './test';
import { LOG_MESSAGE_MAX_CHARS } from '../src/utils/log_text';
import { fakeSeed, logFileText, openManageRow, restartApp, shot, signInByToken } from './helpers';

const ADMIN = '13800000002';
/** An entry: its time stamp (19 characters), a blank and the message. */
const ENTRY_MAX = 20 + LOG_MESSAGE_MAX_CHARS;

/** The log file's entries, after the pending appends have been stored. */
async function logEntries(page: Page): Promise<string[]> {
  const text = await logFileText(page);
  expect(text.startsWith('\r\n')).toBe(true);
  return text.split('\r\n').slice(1);
}

test.describe('log file', () => {
  test('keeps its earlier lines and bounds every entry after a 5,000-user 电梯用户 was opened and searched', async ({ page, request }) => {
    test.setTimeout(180_000);
    await fakeSeed(request, { residents: 5000 });
    await signInByToken(page, request, ADMIN, 1);
    const before = await logEntries(page);
    expect(before.length).toBeGreaterThan(10);

    await openManageRow(page, '电梯用户');
    const list = page.locator('.lift-user-manage-page');
    await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 60_000 });
    await list.getByPlaceholder('根据用户或电梯名字搜索').click();
    await page.keyboard.type('1号', { delay: 50 });
    await expect.poll(async () => (await logEntries(page)).some((e) => e.includes('搜索结果，filteredBuildings=')), { timeout: 90_000 }).toBe(true);
    await expect.poll(async () => (await logEntries(page)).some((e) => e.includes('输入的搜索文本:1号,')), { timeout: 90_000 }).toBe(true);
    await shot(page, 'log_lift_users_5000_searched');

    const after = await logEntries(page);
    expect(after.slice(0, before.length)).toEqual(before);
    const tooLong = after.filter((e) => e.length > ENTRY_MAX).map((e) => `${e.length}: ${e.slice(0, 80)}`);
    expect(tooLong).toEqual([]);
    // The lists by count and ids, the Part's texts first; the answer by its head and the length cut.
    const searched = after.filter((e) => /^\S+ \S+ (输入的搜索文本:|触发搜索，搜索前的:|搜索结果，filteredBuildings=)/.test(e));
    expect(searched.length).toBeGreaterThanOrEqual(5);
    for (const e of searched) expect(e).toMatch(/\d+ items, ids \[[^\]]*\], nested \d+\/\d+$/);
    expect(after.find((e) => e.includes('输入的搜索文本:1号,approves='))).toMatch(/approves=\d+ items, ids \[.*\], nested \d+\/50\d\d$/);
    const answer = after.find((e) => e.includes('====response=====requestUrl:') && e.includes('/usermanage/queryApproveList'));
    expect(answer).toMatch(/\nresponse:\{"code":0,.*…\[cut \d+ of \d+ characters\]$/s);
    expect(after.find((e) => e.includes('requestByList,list:'))).toMatch(/requestByList,list:\d+ items, ids \[/);

    // The storage holds the same: a new start reads it back.
    await restartApp(page);
    expect((await logEntries(page)).slice(0, after.length)).toEqual(after);
  });
});
