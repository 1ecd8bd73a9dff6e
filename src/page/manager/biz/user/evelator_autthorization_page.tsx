import { NavBar } from 'antd-mobile';
import { useEffect, useReducer, useState, type MouseEvent } from 'react';
import { usePage } from '../../../../base/navigator';
import type { CommunityEntity } from '../../../../entity/community_entity';
import { CommunityServer } from '../../../../network/biz/community_server';
import { systemUi } from '../../../../platform/system_ui';
import { LogUtils } from '../../../../utils/log_utils';
import { Toast } from '../../../../utils/toast';
import { TextOkItem2 } from '../../../mine/text_ok_item2';
import { CheckSelectWidget } from './check_select_widget';
import { _ElevatorAuthorizationPageState, type ChooserMode } from './elevator_authorization_state';
import './evelator_autthorization_page.css';

export type { ElevatorChooserResult } from './elevator_authorization_state';

export interface ElevatorAuthorizationPageProps {
  /** 1: resident application ("申请电梯"), 2: manager authorisation ("授权电梯"). */
  mode: ChooserMode;
  /** Mode 1 only: the community to apply in. */
  community?: CommunityEntity;
  /** Shows the function block and the notice. */
  showFunctions: boolean;
}

/**
 * Picks one elevator and some of its floors, walking community → building → unit → elevator →
 * floors. Pops with the `ElevatorChooserResult` on "确定"; going back, or closing itself after a
 * failure, pops without a result.
 */
export function ElevatorAuthorizationPage({ mode, community, showFunctions }: ElevatorAuthorizationPageProps) {
  const page = usePage();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new _ElevatorAuthorizationPageState({ mode, community, showFunctions }, CommunityServer, {
        toast: (text) => Toast.show(text),
        log: (text) => LogUtils.log(text),
        close: (result) => page.pop(result),
        rebuild,
      }),
  );

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const hideKeyboard = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest('input, textarea, [role="button"], [role="option"]')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    void systemUi.get().hideKeyboard().catch(() => undefined);
  };

  return (
    <div className="elevator-authorization-page" onClick={hideKeyboard}>
      <NavBar className="elevator-authorization-page-bar" onBack={() => page.pop()}>
        {state.title}
      </NavBar>
      <div className="elevator-authorization-page-body">
        <div className="elevator-authorization-page-panel">
          <section data-level="community">
            <div className="elevator-authorization-page-heading">选择社区</div>
            <CheckSelectWidget
              labels={state.communities.map((c) => c.name)}
              index={0}
              shrinkWrap
              onSelected={(i) => state.onCommunitySelected(i)}
            />
          </section>
          {state.buildings.length > 0 && (
            <section data-level="building">
              <div className="elevator-authorization-page-heading">选择楼栋</div>
              <CheckSelectWidget
                labels={state.buildings.map((b) => b.name)}
                index={0}
                shrinkWrap
                onRegister={(select) => {
                  state.buildingSelect = select;
                }}
                onSelected={(i) => state.onBuildingSelected(i)}
              />
            </section>
          )}
          {state.units.length > 0 && (
            <section data-level="unit">
              <div className="elevator-authorization-page-heading">选择单元</div>
              <CheckSelectWidget
                labels={state.units.map((u) => u.name)}
                index={0}
                shrinkWrap
                onRegister={(select) => {
                  state.unitSelect = select;
                }}
                onSelected={(i) => state.onUnitSelected(i)}
              />
            </section>
          )}
          {state.elevators.length > 0 && (
            <section data-level="elevator">
              <div className="elevator-authorization-page-heading">选择电梯</div>
              <CheckSelectWidget
                labels={state.elevators.map((e) => e.name)}
                index={0}
                shrinkWrap
                onRegister={(select) => {
                  state.elevatorSelect = select;
                }}
                onSelected={(i) => state.onElevatorSelected(i)}
              />
            </section>
          )}
          {state.floors.length > 0 && (
            <section data-level="floor">
              <div className="elevator-authorization-page-heading">选择楼层</div>
              <div className="elevator-authorization-page-grid">
                {state.floors.map((floor, i) => {
                  const chosen = state.isChosen(floor);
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
    </div>
  );
}
