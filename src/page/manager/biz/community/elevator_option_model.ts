/**
 * The elevator option page's logic: its own copy of the elevator (addresses in the NN-N form),
 * the elevator's controllers (reloaded on resume and after a controller page or editor closes),
 * the editor's result, and the delete after confirmation.
 */
import type { PageContext } from '../../../../base/navigator_utils';
import { PageModel } from '../../../../base/page_model';
import { WriteGate, request } from '../../../../base/request';
import { showConfirmDialog } from '../../../../dialog/confirm_dialog';
import type { ManagerControllerEntity } from '../../../../entity/manager_controller_entity';
import { ManagerElevatorEntity } from '../../../../entity/manager_elevator_entity';
import { AdminOperateInfoServer } from '../../../../network/biz/admin_operateInfo';
import { AdminOperateLiftServer } from '../../../../network/biz/admin_operateLift';
import { lifecycle } from '../../../../platform/lifecycle';
import { stringifyJson } from '../../../../utils/json';
import { LogUtils } from '../../../../utils/log_utils';
import { Toast } from '../../../../utils/toast';
import { AppRoutes, openRoute } from '../../../routes';
import { highestNumber } from './controller_rules';
import { toBoardForm } from './elevator_rules';

export interface ElevatorOptionState {
  elevator: ManagerElevatorEntity;
  controllerList: ManagerControllerEntity[];
}

/** A copy of the server's elevator with its four addresses in the NN-N form. */
export function shownElevator(source: ManagerElevatorEntity): ManagerElevatorEntity {
  const e = ManagerElevatorEntity.fromJson<ManagerElevatorEntity>(source.toJson());
  e.crcAddress = toBoardForm(e.crcAddress);
  e.hcrcAddress = toBoardForm(e.hcrcAddress);
  e.upAddress = toBoardForm(e.upAddress);
  e.downAddress = toBoardForm(e.downAddress);
  return e;
}

export class ElevatorOptionModel extends PageModel<ElevatorOptionState> {
  private readonly deleteGate = new WriteGate();
  private stopResume: (() => void) | undefined;

  constructor(
    elevator: ManagerElevatorEntity,
    private readonly page: PageContext,
  ) {
    super({ elevator: shownElevator(elevator), controllerList: [] });
  }

  protected override onStart(): void {
    this.stopResume = lifecycle.get().onResume(() => {
      LogUtils.log('ElevatortOption,resumed');
      void this.queryControllersByElevatorId();
    });
    void this.queryControllersByElevatorId();
  }

  protected override onDispose(): void {
    this.stopResume?.();
  }

  async queryControllersByElevatorId(): Promise<void> {
    const current = this.latest('controllers');
    const id = this.state.elevator.id;
    const r = await request<ManagerControllerEntity[]>((ok, fail) => AdminOperateLiftServer.queryLiftControllers(id, ok, fail), { overlay: false, toastError: false });
    if (!current()) return;
    if (r.ok) this.setState({ controllerList: r.value });
    else {
      if (r.error) LogUtils.log(`err:${stringifyJson(r.error)}`);
      this.setState({ controllerList: [] });
    }
  }

  async edit(): Promise<void> {
    const saved = await openRoute(AppRoutes.editElevator, { elevator: this.state.elevator });
    if (saved) this.setState({ elevator: saved });
  }

  async addController(): Promise<void> {
    await openRoute(AppRoutes.editController, { elevator: this.state.elevator, maxNumber: highestNumber(this.state.controllerList) });
    void this.queryControllersByElevatorId();
  }

  async openController(controller: ManagerControllerEntity): Promise<void> {
    await openRoute(AppRoutes.controllerOption, { controller, elevatorName: this.state.elevator.liftname });
    void this.queryControllersByElevatorId();
  }

  async checkDelete(): Promise<void> {
    if (this.deleteGate.busy) return;
    const yes = await showConfirmDialog({ content: '确认删除该电梯？' });
    LogUtils.log(yes ? 'yes...' : 'no...');
    if (yes) await this.deleteElevator();
  }

  private async deleteElevator(): Promise<void> {
    const { id, liftname } = this.state.elevator;
    const r = await request((ok, fail) => AdminOperateInfoServer.deleteLift(id, ok, fail), { gate: this.deleteGate });
    if (!r.ok || this.disposed) return;
    Toast.show(`电梯:${liftname}删除成功`);
    this.page.pop();
  }
}
