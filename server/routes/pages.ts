/**
 * The company's report and maintenance pages shown in the app's web view: each
 * shows its name and the query it received, and links on to further pages and
 * back, so a web view can follow links and step back through them.
 */
import { REPORT_PAGES } from '../base_urls';
import type { Ctx } from '../context';
import type { ReqInfo, Router } from '../http';

const PAGES = 3;

export function escapeHtml(s: string): string {
  // All five characters are replaced in one pass, so an inserted "&" is not escaped again: a<b&c
  // becomes a&lt;b&amp;c. Quotes are included because results also go into quoted attributes.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const SECRET = new Set(['rep_pass', 'user_pass']);

function signedIn(req: ReqInfo, ctx: Ctx): string {
  // The pages accept either pair of names; the rep_ one wins when both are present.
  const userId = req.q('rep_id') ?? req.q('user_id');
  const pass = req.q('rep_pass') ?? req.q('user_pass');
  const auth = ctx.auth(req.q('cid'), userId, pass);
  // A refusal becomes text on the page, so the page is shown either way.
  return auth.ok ? `Signed in as ${auth.user.userName} (${auth.user.userId})` : `Not signed in: ${auth.retStr}`;
}

function page(name: string, title: string, n: number, req: ReqInfo, ctx: Ctx): string {
  // The query is passed on as received, because each further page works out the sign-in line from
  // its own query again.
  const qs = req.rawQuery === '' ? '' : '?' + req.rawQuery;
  // Page 1 has no suffix and page 2 ends in "/page2"; this must match the paths built in register,
  // or the links lead nowhere.
  const href = (k: number) => escapeHtml(`/reports/${name}${k === 1 ? '' : '/page' + k}${qs}`);
  const rows = req.query
    .map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td data-param="${escapeHtml(k)}">${SECRET.has(k) ? '••••' : escapeHtml(v)}</td></tr>`)
    .join('');
  // Page 1 gets only "next", page 2 all three links and page 3 only "first" and "back". Dropping
  // the empty strings before the join avoids stray separators.
  const links = [
    n < PAGES ? `<a id="next" href="${href(n + 1)}">Next page</a>` : '',
    n > 1 ? `<a id="first" href="${href(1)}">First page</a>` : '',
    n > 1 ? `<a id="back" href="javascript:history.back()">Back</a>` : '',
  ].filter(Boolean).join(' | ');
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - page ${n}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}table{border-collapse:collapse}td{border:1px solid #ccc;padding:4px 8px}a{margin-right:8px}</style>
</head><body>
<h1 id="title">${escapeHtml(title)}</h1>
<p id="page" data-page="${escapeHtml(name)}" data-n="${n}">${escapeHtml(name)}, page ${n} of ${PAGES}</p>
<p id="who">${escapeHtml(signedIn(req, ctx))}</p>
<table id="query">${rows || '<tr><td>(no query)</td></tr>'}</table>
<p id="links">${links}</p>
</body></html>`;
}

export function register(r: Router): void {
  for (const [name, title] of Object.entries(REPORT_PAGES)) {
    // Declaring n with let gives each handler its own page number; a shared variable would leave
    // them all at 4.
    for (let n = 1; n <= PAGES; n++) {
      r.get(`/reports/${name}${n === 1 ? '' : '/page' + n}`, (req, ctx) => ({ html: page(name, title, n, req, ctx) }));
    }
  }
}
