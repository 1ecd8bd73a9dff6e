// The README's demo accounts: every account of the fake server's demo data is listed, with its
// name, and signs in with the password and the role ("管理员" or "用户") the table gives it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createApi } from '../../dev/server/api/index';
import { parseJson, stringifyJson } from '../../src/utils/json';
import type { RecordedRequest } from '../../dev/server/types';

interface AccountRow {
  phone: string;
  name: string;
  role: string;
  password: string;
}

/** The rows of the table under "## Demo accounts". */
function readmeAccounts(): AccountRow[] {
  const readme = readFileSync('README.md', 'utf8');
  const section = /^## Demo accounts\n([\s\S]*?)(?=^## )/m.exec(readme)?.[1] ?? '';
  const cells = section
    .split('\n')
    .filter((line) => /^\|\s*\d/.test(line))
    .map((line) => line.split('|').slice(1, -1).map((c) => c.trim()));
  return cells.map(([phone = '', name = '', role = '', password = '']) => ({ phone, name, role, password }));
}

function signIn(api: ReturnType<typeof createApi>, mobile: string, password: string, type: number): number {
  const path = '/app/login';
  const req: RecordedRequest = { method: 'POST', rawPath: `/app${path}`, path: `/app${path}`, query: {}, headers: { host: '127.0.0.1:8080' }, bodyText: stringifyJson({ mobile, password, type }), time: 0 };
  const answer = api.handle(req, path);
  return Number((parseJson(answer?.body ?? '{}') as { code?: number | bigint }).code);
}

describe('README demo accounts', () => {
  const api = createApi();
  const rows = readmeAccounts();

  it('lists every demo account once, by its phone and name', () => {
    const demo = api.model.state.users.map((u) => `${u.phone} ${u.name}`);
    expect(rows.map((r) => `${r.phone} ${r.name}`)).toEqual(demo);
  });

  it('gives each a password and role it signs in with', () => {
    const signedIn = rows.map((r) => [r.phone, signIn(api, r.phone, r.password, r.role.includes('管理员') ? 1 : 0)]);
    expect(signedIn).toEqual(rows.map((r) => [r.phone, 0]));
  });
});
