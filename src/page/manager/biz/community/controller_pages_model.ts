/**
 * The controller page's and the controller editor's logic. Both work on their own copy of the
 * controller; the editor hands the saved copy back.
 */
import type { PageContext } from '../../../../base/navigator_utils';
import { PageModel } from '../../../../base/page_model';
import { WriteGate, request } from '../../../../base/request';
import { showConfirmDialog } from '../../../../dialog/confirm_dialog';
import type { ManagerControllerEntity } from '../../../../entity/manager_controller_entity';
import type { ManagerElevatorEntity } from '../../../../entity/manager_elevator_entity';
import { AdminOperateInfoServer } from '../../../../network/biz/admin_operateInfo';
import { LogUtils } from '../../../../utils/log_utils';
import { Toast } from '../../../../utils/toast';
import { AppRoutes, openRoute } from '../../../routes';
import { copyController, doorOf, prepareControllerSave, proposeController, typeOf } from './controller_rules';
import type { EditControllerParams } from '../../../routes';

export class ControllerOptionModel extends PageModel<{ controller: ManagerControllerEntity }> {
  private readonly deleteGate = new WriteGate();

  constructor(
    controller: ManagerControllerEntity,
    readonly elevatorName: string,
    private readonly page: PageContext,
  ) {
    super({ controller: copyController(controller) });
  }

  async edit(): Promise<void> {
    const saved = await openRoute(AppRoutes.editController, { controller: this.state.controller });
    // The editor returns a fresh copy, so it can go into the state directly. Nothing comes back
    // when it is left without saving, and the old values stay.
    if (saved) this.setState({ controller: saved });
  }

  openConfig(): void {
    // Passes the controller from the state, so the code page gets the one last saved, not the one
    // this page was opened with.
    void openRoute(AppRoutes.controllerConfig, { controller: this.state.controller, elevatorName: this.elevatorName });
  }

  /** Asks, then one delete; its answer closes the page also when it lands after the page was left. */
  checkDelete(): Promise<void> {
    return this.hold(this.askThenDelete());
  }

  private async askThenDelete(): Promise<void> {
    // Checked before the dialog, so a tap while a delete is still running doesn't ask again.
    if (this.deleteGate.busy) return;
    const yes = await showConfirmDialog({ content: '确认删除该控制器？' });
    LogUtils.log(yes ? 'yes...' : 'no...');
    if (!yes) return;
    // Taken before the request, so the toast names the controller that was deleted even if the
    // state changes in the meantime.
    const { id, number } = this.state.controller;
    const r = await request((ok, fail) => AdminOperateInfoServer.deleteControl(id, ok, fail), { gate: this.deleteGate });
    if (!r.ok) return;
    Toast.show(`控制器:${number}删除成功`);
    this.page.pop();
  }
}

export interface EditControllerState {
  /** 1 edit, 2 add. */
  editType: 1 | 2;
  title: string;
  controllerEntity: ManagerControllerEntity;
  /**
   * Kept apart from the entity's number, because the field can be empty or hold text that isn't a
   * number. It is parsed only on saving.
   */
  numberText: string;
}

export class EditControllerModel extends PageModel<EditControllerState> {
  private readonly saveGate = new WriteGate();

  constructor(
    params: EditControllerParams,
    private readonly page: PageContext,
  ) {
    // A controller in the params means editing; `elevator` and `maxNumber` matter only for a new
    // one. With a `maxNumber` of 3 the proposal is 4, and without one it is 0.
    const editing = params.controller !== undefined;
    const entity = editing ? copyController(params.controller!) : proposeController(params.elevator, params.maxNumber);
    super({
      editType: editing ? 1 : 2,
      title: editing ? '编辑控制器' : '添加控制器',
      controllerEntity: entity,
      numberText: entity.number === -1 ? '' : String(entity.number),
    });
  }

  private patch(patch: Partial<ManagerControllerEntity>): void {
    // Changes go into a copy, so the entity of the previous state is never altered in place.
    const next = copyController(this.state.controllerEntity);
    Object.assign(next, patch);
    this.setState({ controllerEntity: next });
  }

  setNumber(text: string): void {
    LogUtils.log(`当前控制器编号：${text}`);
    this.setState({ numberText: text });
  }

  setType(index: number): void {
    // The row's index is used directly as the code: row 1 becomes code 1 with the label 厅外. The
    // order of the labels therefore must match the codes.
    this.patch({ type: typeOf(index) });
  }

  setDoor(index: number): void {
    this.patch({ doortype: doorOf(index) });
  }

  setHallFloor(text: string): void {
    LogUtils.log(`当前对应楼层：${text}`);
    this.patch({ hallFloor: text });
  }

  /** Checks, then one write; its answer closes the editor also when it lands after the editor was left. */
  save(): Promise<void> {
    return this.hold(this.send());
  }

  private async send(): Promise<void> {
    // Stops a repeated tap before it logs, checks or shows a toast while a save is running.
    if (this.saveGate.busy) return;
    const { editType, controllerEntity: c, numberText } = this.state;
    LogUtils.log(`${editType === 2 ? '添加' : '编辑'}控制器，现在的值是,${c.toString()}`);
    // Checks the number before the floor, so if both are wrong only the number's toast appears.
    const checked = prepareControllerSave(c, numberText);
    if (!checked.ok) {
      Toast.show(checked.toast);
      return;
    }
    // From here on number and floor are parsed integers, and type and door are bare codes, as the
    // server calls take them.
    const { number, type, doortype, hallFloor } = checked;
    const r = await request(
      (ok, fail) =>
        editType === 2
          ? AdminOperateInfoServer.addControl(c.liftid, number, type, doortype, hallFloor, ok, fail)
          : AdminOperateInfoServer.editControl(c.id, number, type, doortype, hallFloor, ok, fail),
      { gate: this.saveGate },
    );
    if (!r.ok) return;
    Toast.show(editType === 2 ? '添加成功' : '编辑成功');
    // The copy already carries the chosen type and door, but its number is still the old one, as
    // typing changes only `numberText`. If 4 was proposed and 6 typed, the copy says 4 until the
    // next line sets 6.
    const saved = copyController(c);
    saved.number = number;
    saved.hallFloor = String(hallFloor);
    // Hands the saved controller to the opener after an add as well as after an edit; the
    // controller page puts it into its state.
    this.page.pop(saved);
  }
}
