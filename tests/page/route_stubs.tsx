// A builder table whose every page is a stand-in naming its route and props: page tests open
// routes without loading the pages they lead to.
import { AppRoutes, type AppRouteName, type RouteBuilders } from '../../src/page/routes';
import { stringifyJson } from '../../src/utils/json';

export function stubRouteBuilders(): RouteBuilders {
  const table: Partial<Record<AppRouteName, (props: object) => JSX.Element>> = {};
  for (const key of Object.keys(AppRoutes) as AppRouteName[]) {
    table[key] = (props) => (
      <div data-testid="route-stub" data-route={key}>
        {AppRoutes[key].name} {stringifyJson(props)}
      </div>
    );
  }
  return table as RouteBuilders;
}
