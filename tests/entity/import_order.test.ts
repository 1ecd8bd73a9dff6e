// Importing one record module before anything else must work: the record modules, the field
// machinery and the registry import one another.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { VisitorAuthedElevatorEntity } from '../../src/entity/visitor_authed_elevator_entity';

test('a record module imported first reads nested records through the registry', () => {
  const v = VisitorAuthedElevatorEntity.fromJson({ userinfo: { id: '4' }, floors: [{ id: 2 }], liftInfo: { unitUid: 7 } });
  expect([v.userinfo.id, v.floors[0]?.id, v.liftInfo.unitUid]).toEqual([4n, 2, 7n]);
});

// Vitest's loader settles the cycle on its own; plain Node ESM under tsx (npm run bench, the
// fake server) evaluates the modules in import order, so each entry runs in a process of its own.
describe('under node --import tsx, the first import may be any module of the cycle', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const probe = [
    "const { VisitorAuthedElevatorEntity } = await import('./src/entity/visitor_authed_elevator_entity.ts');",
    "const { JsonConvert } = await import('./src/generated/json/base/json_convert_content.ts');",
    "const v = VisitorAuthedElevatorEntity.fromJson({ userinfo: { id: '4', sex: { code: '0' } }, floors: [{ id: 2 }] });",
    "const list = JsonConvert.fromJsonAsT([{ id: 1 }], 'List<AdvEntity>');",
    'console.log(JSON.stringify([String(v.userinfo.id), v.userinfo.sex.code, v.floors[0].id, String(list[0].id), JsonConvert._convertFuncMap.size]));',
  ].join('\n');

  test.each([
    ['a record module', './src/entity/user_entity.ts'],
    ['the field machinery', './src/generated/json/base/json_field.ts'],
    ['a generated reader', './src/generated/json/adv_entity.g.ts'],
    ['the registry', './src/generated/json/base/json_convert_content.ts'],
    ['a cache that holds records', './src/cache/system_cache.ts'],
  ])('%s (%s)', (_what, first) => {
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', `await import('${first}');\n${probe}`], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 60_000,
    });
    expect(out.trim().split('\n').at(-1)).toBe('["4",0,2,"1",52]');
  }, 90_000);
});
