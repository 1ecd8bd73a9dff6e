// 账号与安全 over the app's navigator: each row opens its page; back returns to the rows.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../../src/base/constants';
import { AppNavigator } from '../../../src/base/navigator';
import { AccountSafePage } from '../../../src/page/mine/account_safe_page';
import { registerRouteBuilders } from '../../../src/page/routes';
import { stubRouteBuilders } from '../route_stubs';

beforeEach(() => {
  // Opening a route looks its page up in the registered table, so the builders must be in place
  // before a row is tapped.
  registerRouteBuilders(stubRouteBuilders());
  render(<AppNavigator routes={{ AccountSafePage: () => <AccountSafePage /> }} initialRoute="AccountSafePage" navigatorKey={Constants.navigatorKey} />);
});
afterEach(cleanup);

describe('AccountSafePage', () => {
  it.each([
    ['修改密码', 'UpdateUserPwdPage'],
    ['注销账号', 'CancelAccountPage'],
  ])('%s opens %s above it; back shows the rows again', (row, route) => {
    expect(screen.getByText('账号与安全')).toBeTruthy();
    fireEvent.click(screen.getByText(row));
    expect(Constants.navigatorKey.current?.currentName()).toBe(route);
    // The stub prints the route name followed by its props as JSON, so `UpdateUserPwdPage {}` also
    // proves that the row passes no props.
    expect(screen.getByTestId('route-stub').textContent).toBe(`${route} {}`);
    // This pop does not go through fireEvent, so act is needed to apply the resulting render
    // before the assertions read the screen.
    act(() => Constants.navigatorKey.current?.pop());
    expect(Constants.navigatorKey.current?.currentName()).toBe('AccountSafePage');
    expect(screen.queryByTestId('route-stub')).toBeNull();
  });
});
