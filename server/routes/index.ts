/**
 * Every area's endpoints. To add an area: write server/routes/<area>.ts with
 * `export function register(r: Router) { r.get(SYNC + 'api_x/y', handler) }`
 * and add it to the list below.
 */
import type { Router } from '../http';
import * as account from './account';
import * as areas from './areas';
import * as attendance from './attendance';
import * as browser from './browser';
import * as calls from './calls';
import * as directory from './directory';
import * as expenses from './expenses';
import * as login from './login';
import * as master from './master';
import * as orders from './orders';
import * as pages from './pages';
import * as rx from './rx';
import * as tracking from './tracking';

const AREAS: { register(r: Router): void }[] = [directory, login, master, areas, account, pages, browser, attendance, tracking, calls, orders, expenses, rx];

export function registerAll(r: Router): void {
  for (const a of AREAS) a.register(r);
}
