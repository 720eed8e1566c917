import { storeTimestamp } from '../format';
import type { Params } from '../params';
import { hashPassword, verifyPassword } from '../passwords';
import type { Db, JsonObject } from '../types';
import { findProduct, productSummary, type ProductRow } from './catalog';
import { customerExists, done, formOf, notFound, refused, type ApiHandler } from './context';

export const LIMITS = { name: 32, email: 96, password: 128, telephone: 32 } as const;

// Letters, digits and the usual specials ("+", "&", "'") before the "@"; a dotted host name after it.
const EMAIL =
  /^[^\s@"(),:;<>[\\\]]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const TELEPHONE = /^[0-9+\-() #]{6,32}$/;

export function passwordProblem(password: string): string | undefined {
  if (password.length < 4) return '密碼至少需要 4 個字元';
  if (password.length > 40) return '密碼最多 40 個字元';
  return undefined;
}

interface CustomerRow {
  customer_id: number;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  password_hash: string;
  default_address_id: number | null;
  date_added: string;
}

const byEmail = (db: Db, email: string): CustomerRow | undefined =>
  db.prepare<[string], CustomerRow>('SELECT * FROM customer WHERE email = ?').get(email);

// Checked when the e-mail is unknown, so that a miss costs as long as a wrong password.
let dummyHash: Promise<string> | undefined;

async function checkLogin(
  db: Db,
  email: string,
  password: string,
): Promise<CustomerRow | undefined> {
  const customer = byEmail(db, email);
  if (!customer) {
    dummyHash ??= hashPassword('not a password of anyone');
    await verifyPassword(password, await dummyHash);
    return undefined;
  }
  return (await verifyPassword(password, customer.password_hash)) ? customer : undefined;
}

const TOO_MANY = '登入失敗次數過多，請稍後再試';

// The lock answers like a wrong password (the app shows its dialog) and checks no password.
const login: ApiHandler = async (req) => {
  const form = formOf(req);
  const email = form.text('email', LIMITS.email);
  const password = form.text('password', LIMITS.password);
  if (!req.logins.attempt(email, req.client))
    return refused(TOO_MANY, { login: [{ status: false, msg: TOO_MANY }] });
  const customer = await checkLogin(req.db, email, password);
  if (!customer)
    return refused('帳號或密碼錯誤', { login: [{ status: false, msg: '帳號或密碼錯誤' }] });
  req.logins.succeeded(email, req.client);
  return done('登入成功', {
    login: [{ status: true, msg: '登入成功', customer_id: String(customer.customer_id) }],
  });
};

function customerRecord(c: CustomerRow): JsonObject {
  return {
    customer_id: String(c.customer_id),
    firstname: c.firstname,
    lastname: c.lastname,
    email: c.email,
    telephone: c.telephone,
    default_address_id: c.default_address_id === null ? '' : String(c.default_address_id),
    date_added: c.date_added,
  };
}

// One route, two lookups: by e-mail (member page) or by id (checkout).
const customer: ApiHandler = ({ db, query }) => {
  let row: CustomerRow | undefined;
  if (query.has('email')) row = byEmail(db, query.text('email', LIMITS.email));
  else
    row = db
      .prepare<[number], CustomerRow>('SELECT * FROM customer WHERE customer_id = ?')
      .get(query.id('customer_id'));
  if (!row) throw notFound('customer');
  const record = customerRecord(row);
  return done('ok', { customer: [record], default_address_id: record.default_address_id });
};

function registrationFields(form: Params) {
  return {
    firstname: form.text('firstname', LIMITS.name),
    lastname: form.text('lastname', LIMITS.name),
    email: form.text('email', LIMITS.email),
    password: form.text('password', LIMITS.password),
    confirm: form.text('confirm', LIMITS.password),
    telephone: form.text('telephone', LIMITS.telephone),
  };
}

const register: ApiHandler = async (req) => {
  const f = registrationFields(formOf(req));
  if (!EMAIL.test(f.email)) return refused('E-mail 格式不正確');
  if (!TELEPHONE.test(f.telephone)) return refused('電話格式不正確');
  const problem = passwordProblem(f.password);
  if (problem) return refused(problem);
  if (f.password !== f.confirm) return refused('兩次輸入的密碼不一致');
  if (byEmail(req.db, f.email)) return refused('此 E-mail 已經註冊');
  const hash = await hashPassword(f.password);
  // the e-mail may have been taken while the hash was computed
  const result = req.db
    .prepare(
      `INSERT INTO customer (firstname, lastname, email, telephone, password_hash, default_address_id, date_added)
       VALUES (?, ?, ?, ?, ?, NULL, ?) ON CONFLICT(email) DO NOTHING`,
    )
    .run(f.firstname, f.lastname, f.email, f.telephone, hash, storeTimestamp());
  if (result.changes === 0) return refused('此 E-mail 已經註冊');
  return done('註冊成功', { customer_id: String(result.lastInsertRowid) });
};

const changePassword: ApiHandler = async (req) => {
  const form = formOf(req);
  const email = form.text('email', LIMITS.email);
  const current = form.text('current_password', LIMITS.password);
  const next = form.text('new_password', LIMITS.password);
  const confirm = form.text('confirm', LIMITS.password);
  // the current password is a guess like any login's, so it counts towards the same lock
  if (!req.logins.attempt(email, req.client)) return refused(TOO_MANY);
  const customer = await checkLogin(req.db, email, current);
  if (!customer) return refused('目前密碼不正確');
  req.logins.succeeded(email, req.client);
  if (next !== confirm) return refused('兩次輸入的新密碼不一致');
  const problem = passwordProblem(next);
  if (problem) return refused(problem);
  const hash = await hashPassword(next);
  req.db
    .prepare('UPDATE customer SET password_hash = ? WHERE customer_id = ?')
    .run(hash, customer.customer_id);
  return done('密碼已更新');
};

const wishlist: ApiHandler = ({ db, query, origin }) => {
  const customerId = query.id('customer_id');
  const rows = db
    .prepare<[number], ProductRow & { added: string }>(
      `SELECT p.*, w.date_added AS added FROM wishlist w JOIN product p ON p.product_id = w.product_id
        WHERE w.customer_id = ? AND p.status = 1 ORDER BY w.date_added, p.product_id`,
    )
    .all(customerId);
  return done('ok', {
    customer_wishlist: rows.map((p) => ({ ...productSummary(p, origin), date_added: p.added })),
  });
};

function wishlistTarget(db: Db, query: Params): { customerId: number; productId: number } | string {
  const customerId = query.id('customer_id');
  const productId = query.id('product_id');
  if (!customerExists(db, customerId)) return '請先登入會員';
  if (!findProduct(db, productId)) return '找不到此商品';
  return { customerId, productId };
}

const wishlistAdd: ApiHandler = ({ db, query }) => {
  const target = wishlistTarget(db, query);
  if (typeof target === 'string') return refused(target);
  db.prepare(
    'INSERT OR IGNORE INTO wishlist (customer_id, product_id, date_added) VALUES (?, ?, ?)',
  ).run(target.customerId, target.productId, storeTimestamp());
  return done('已加入願望清單');
};

const wishlistRemove: ApiHandler = ({ db, query }) => {
  const target = wishlistTarget(db, query);
  if (typeof target === 'string') return refused(target);
  db.prepare('DELETE FROM wishlist WHERE customer_id = ? AND product_id = ?').run(
    target.customerId,
    target.productId,
  );
  return done('已移除願望清單');
};

export const accountRoutes: Record<string, ApiHandler> = {
  'POST zumra_customer/login': login,
  'GET zumra_customer': customer,
  'POST zumra_appcustomer/add': register,
  'POST zumra_customer/change_password': changePassword,
  'GET zumra_customer_wishlist': wishlist,
  'GET zumra_customer_wishlist/add': wishlistAdd,
  'GET zumra_customer_wishlist/remove': wishlistRemove,
};
