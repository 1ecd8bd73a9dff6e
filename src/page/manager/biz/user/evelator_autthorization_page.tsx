import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import type { CommunityEntity } from '../../../../entity/community_entity';
import { CommunityServer } from '../../../../network/biz/community_server';
import { LogUtils } from '../../../../utils/log_utils';
import { Toast } from '../../../../utils/toast';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { TextOkItem2 } from '../../../mine/text_ok_item2';
import { CheckSelectWidget } from './check_select_widget';
import { _ElevatorAuthorizationPageState, type ChooserMode } from './elevator_authorization_state';
import './evelator_autthorization_page.css';
import type { ElevatorAuthorizationPageProps } from '../../../routes';


/**
 * Picks one elevator and some of its floors, walking community → building → unit → elevator →
 * floors. Pops with the `ElevatorChooserResult` on "确定"; going back, or closing itself after a
 * failure, pops without a result.
 */
export function ElevatorAuthorizationPage({ mode, community, showFunctions }: ElevatorAuthorizationPageProps) {
  const page = usePage();
  // The snapshot re-renders the page; the getters of `state` read the same snapshot.
  const [state] = usePageModel(
    () =>
      new _ElevatorAuthorizationPageState({ mode, community, showFunctions }, CommunityServer, {
        // The state is given its toast, log and close effects as callbacks, so it needs no page
        // handle of its own.
        toast: (text) => Toast.show(text),
        log: (text) => LogUtils.log(text),
        // Called without a result, this pops with undefined. The lift-user list's `add()` takes
        // that as a cancelled choice and opens no form.
        close: (result) => page.pop(result),
      }),
  );

  return (
    <PageScaffold title={state.title} className="elevator-authorization-page" fixedBody>
      <div className="elevator-authorization-page-body">
        <div className="elevator-authorization-page-panel">
          <Level level="community" heading="选择社区" labels={state.communities.map((c) => c.name)} onSelected={(i) => state.onCommunitySelected(i)} />
          {state.buildings.length > 0 && (
            <Level
              level="building"
              heading="选择楼栋"
              labels={state.buildings.map((b) => b.name)}
              onRegister={(select) => {
                // Assigned to the state from a callback, not during render. The building level is
                // mounted only while `buildings` has rows, so the function cannot arrive from here
                // before the first buildings do.
                state.buildingSelect = select;
              }}
              onSelected={(i) => state.onBuildingSelected(i)}
            />
          )}
          {state.units.length > 0 && (
            <Level
              level="unit"
              heading="选择单元"
              labels={state.units.map((u) => u.name)}
              onRegister={(select) => {
                // Kept apart from the building's function, because each one drives its own widget
                // and an index means nothing outside its own list.
                state.unitSelect = select;
              }}
              onSelected={(i) => state.onUnitSelected(i)}
            />
          )}
          {state.elevators.length > 0 && (
            <Level
              level="elevator"
              heading="选择电梯"
              labels={state.elevators.map((e) => e.name)}
              onRegister={(select) => {
                state.elevatorSelect = select;
              }}
              onSelected={(i) => state.onElevatorSelected(i)}
            />
          )}
          {state.floors.length > 0 && (
            <section data-level="floor">
              <div className="elevator-authorization-page-heading">选择楼层</div>
              <div className="elevator-authorization-page-grid">
                {state.floors.map((floor, i) => {
                  // Asked for each floor separately, so several can be marked at once. The tap
                  // below passes the same floor object, not its position, and this one value sets
                  // both the highlight and `aria-pressed`.
                  const chosen = state.isChosen(floor);
                  // The position serves as the key, so two floors both named "1楼" still get
                  // distinct keys, such as 0 and 1.
                  return (
                    <div
                      key={i}
                      className={chosen ? 'elevator-authorization-page-floor elevator-authorization-page-floor-chosen' : 'elevator-authorization-page-floor'}
                      role="button"
                      aria-pressed={chosen}
                      onClick={() => state.onFloorTapped(floor)}
                    >
                      {floor.name}
                    </div>
                  );
                })}
              </div>
            </section>
          )}
          {state.showFunctions && (
            <section data-level="functions">
              <div className="elevator-authorization-page-white-line" />
              <div className="elevator-authorization-page-heading">选择功能</div>
              <TextOkItem2 label="二维码功能" />
              <TextOkItem2 label="蓝牙功能" />
              <div className="elevator-authorization-page-notice">
                新用户开通权限后将会获得:<b>蓝牙功能一个月体验期。</b>功能服务临期或过期请联系电梯、物业管理员。
              </div>
            </section>
          )}
          <div className="elevator-authorization-page-confirm" role="button" onClick={() => state.confirm()}>
            确定
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}

/** One level of the walk: its heading over a single choice that starts on the first row. */
function Level({ level, heading, labels, onRegister, onSelected }: { level: string; heading: string; labels: string[]; onRegister?: (select: (index: number) => void) => void; onSelected: (index: number) => void }) {
  // Labels must stay in the order of the list they were mapped from, since only the index comes
  // back: tapping the third label calls `onSelected(2)`, which the state receives as entry 2. The
  // community level passes no `onRegister`.
  return (
    <section data-level={level}>
      <div className="elevator-authorization-page-heading">{heading}</div>
      <CheckSelectWidget labels={labels} index={0} shrinkWrap onRegister={onRegister} onSelected={onSelected} />
    </section>
  );
}
