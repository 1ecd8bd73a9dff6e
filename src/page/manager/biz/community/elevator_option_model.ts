/**
 * The elevator option page's logic: its own copy of the elevator (addresses in the NN-N form),
 * the elevator's controllers (reloaded on resume and after a controller page or editor closes),
 * the editor's result, and the delete after confirmation (as the other option pages).
 */
import type { PageContext } from '../../../../base/navigator_utils';
import type { ManagerControllerEntity } from '../../../../entity/manager_controller_entity';
import { ManagerElevatorEntity } from '../../../../entity/manager_elevator_entity';
import { AdminOperateInfoServer } from '../../../../network/biz/admin_operateInfo';
import { AdminOperateLiftServer } from '../../../../network/biz/admin_operateLift';
import { AppRoutes, openRoute } from '../../../routes';
import { highestNumber } from './controller_rules';
import { toBoardForm } from './elevator_rules';
import { childListStart, PropertyPageModel, type ChildListState } from './property_page';

export interface ElevatorOptionState extends ChildListState {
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

export class ElevatorOptionModel extends PropertyPageModel<ElevatorOptionState> {
  constructor(elevator: ManagerElevatorEntity, page: PageContext) {
    super({ elevator: shownElevator(elevator), controllerList: [], ...childListStart }, (result) => page.pop(result));
  }

  protected reload(): void {
    void this.queryControllersByElevatorId();
  }

  /** The elevator's controllers; a failure empties the list and shows its message. */
  queryControllersByElevatorId(): Promise<boolean> {
    const id = this.state.elevator.id;
    return this.loadChildren<ManagerControllerEntity>(
      'controllers',
      (ok, fail) => AdminOperateLiftServer.queryLiftControllers(id, ok, fail),
      (controllerList) => ({ controllerList }),
      { controllerList: [] },
      'err:',
    );
  }

  async edit(): Promise<void> {
    const saved = await openRoute(AppRoutes.editElevator, { elevator: this.state.elevator });
    if (saved) this.setState({ elevator: saved });
  }

  addController(): Promise<void> {
    return this.addChild(
      () => this.queryControllersByElevatorId(),
      () => openRoute(AppRoutes.editController, { elevator: this.state.elevator, maxNumber: highestNumber(this.state.controllerList) }),
    );
  }

  async openController(controller: ManagerControllerEntity): Promise<void> {
    await openRoute(AppRoutes.controllerOption, { controller, elevatorName: this.state.elevator.liftname });
    void this.queryControllersByElevatorId();
  }

  checkDelete(): Promise<void> {
    const { id, liftname } = this.state.elevator;
    return this.deleteAfterAsking('确认删除该电梯？', (ok, fail) => AdminOperateInfoServer.deleteLift(id, ok, fail), () => `电梯:${liftname}删除成功`);
  }
}
