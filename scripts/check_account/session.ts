// Logging the test account in, as the log-in screen and the member page do.
import { body } from '@/api/answers';
import { freshClient } from '@/api/http';
import { firstOf } from '@/api/json';
import { customerByEmailUrl, loginUrl } from '@/api/routes';
import { fetchCustomer } from '@/data/account';
import { session, UserPreferences } from '@/state/session';

import { route } from '../check_report';

const SCREENS = {
  login: 'LoginPage (登入)',
  member: 'MemberPage (the customer view after 登入)',
} as const;

/** Logs in and fetches the customer; the customer id, or undefined when either failed. */
export async function logIn(email: string, password: string): Promise<number | undefined> {
  let accepted = false;
  await route('log in', loginUrl(), async (check) => {
    // Read here rather than through the app's log-in: the report quotes the "status" it found.
    const status = await check.expect(SCREENS.login, async () => {
      const response = await freshClient().postForm(loginUrl(), [
        ['email', email],
        ['password', password],
      ]);
      return firstOf(body(response), 'login').status;
    });
    if (status === undefined && check.problems.length > 0) return;
    if (status === true) {
      accepted = true;
      check.note(`${email} accepted`);
    } else {
      check.fail(
        SCREENS.login,
        `"status" is ${JSON.stringify(status) ?? 'missing'}: the store refused the e-mail and password (the app shows 登入失敗)`,
      );
    }
  });
  if (!accepted) return undefined;

  let customerId: number | undefined;
  await route(`customer ${email}`, customerByEmailUrl(email), async (check) => {
    session.userEmail = email;
    session.isLoggedIn = true;
    await UserPreferences.init();
    await check.expect(SCREENS.member, fetchCustomer);
    if (check.problems.length > 0) return;
    if (!session.isLoggedIn || session.customerId === 0) {
      check.fail(SCREENS.member, '"customer_id": the customer record names no customer');
      return;
    }
    customerId = session.customerId;
    check.note(`customer ${customerId} "${session.userFullName}"`);
  });
  return customerId;
}
