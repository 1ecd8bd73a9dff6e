/**
 * Test builds only: lets a browser test open the elevator and entrance-guard pages the way their
 * openers do, with records given as the server's JSON:
 *
 *   await window.__appTest.open('GuardManagePage', {})
 *   await window.__appTest.open('EditElevator', { unit: {...}, maxNumber: 2 })
 *   await window.__appTest.open('ElevatortOption', { elevator: {...} })
 *
 * Each answers the page's result as JSON text, or null when it closed without one. main.tsx
 * installs it in non-production builds only.
 */
import { ManagerElevatorEntity } from '../../../entity/manager_elevator_entity';
import { ManagerUnitEntity } from '../../../entity/manager_unit_entity';
import { stringifyJson } from '../../../utils/json';
import { AppRoutes, openRoute } from '../../routes';
import { appTestHooks } from './user/chooser_test_hook';

type Json = Record<string, unknown>;

const answer = (result: unknown): string | null => (result === undefined ? null : stringifyJson(result));

export function installManageTestHook(): void {
  const hooks = appTestHooks();
  hooks.openers['GuardManagePage'] = async () => answer(await openRoute(AppRoutes.guardManage, {}));
  hooks.openers['EditElevator'] = async (p) =>
    answer(
      await openRoute(AppRoutes.editElevator, {
        unit: ManagerUnitEntity.fromJson<ManagerUnitEntity>(p['unit'] as Json),
        maxNumber: typeof p['maxNumber'] === 'number' ? p['maxNumber'] : undefined,
      }),
    );
  hooks.openers['ElevatortOption'] = async (p) =>
    answer(await openRoute(AppRoutes.elevatorOption, { elevator: ManagerElevatorEntity.fromJson<ManagerElevatorEntity>(p['elevator'] as Json) }));
}
