/**
 * Test builds only: lets a browser test open the elevator-and-floor chooser the way its openers
 * do and read what it pops with.
 *
 *   await window.__appTest.open('ElevatorAuthorizationPage', { mode: 2, community: null, showFunctions: true })
 *
 * answers the chooser result as JSON text (as `stringifyJson` writes it), or null when the page
 * closed without a result. main.tsx installs it in non-production builds only.
 */
import { CommunityEntity } from '../../../../entity/community_entity';
import { stringifyJson } from '../../../../utils/json';
import { AppRoutes, openRoute } from '../../../routes';

export interface ChooserTestParams {
  mode: number;
  /** {"id", "name"} of the community, or null/absent for none. */
  community?: { id: number; name: string } | null;
  showFunctions?: boolean;
}

type Opener = (params: Record<string, unknown>) => Promise<string | null>;

export interface AppTestHooks {
  openers: Record<string, Opener>;
  open(name: string, params: Record<string, unknown>): Promise<string | null>;
}

declare global {
  interface Window {
    __appTest?: AppTestHooks;
  }
}

/** Opens the chooser on top of the current page; resolves when it pops. */
export async function openChooserForTest(params: ChooserTestParams): Promise<string | null> {
  let community: CommunityEntity | undefined;
  if (params.community) community = CommunityEntity.fromJson<CommunityEntity>(params.community);
  const result = await openRoute(AppRoutes.elevatorAuthorization, { mode: params.mode, community, showFunctions: params.showFunctions ?? true });
  return result === undefined ? null : stringifyJson(result);
}

/** The test hooks on `window.__appTest`, made on first use. */
export function appTestHooks(): AppTestHooks {
  return (window.__appTest ??= {
    openers: {},
    open(name, params) {
      const opener = this.openers[name];
      if (!opener) return Promise.reject(new Error(`no test opener for ${name}`));
      return opener(params);
    },
  });
}

export function installChooserTestHook(): void {
  appTestHooks().openers['ElevatorAuthorizationPage'] = (params) => openChooserForTest(params as unknown as ChooserTestParams);
}
