/** The company directory: a company id to its server's base URLs. */
import { BASE_PATHS, DIRECTORY_PATH } from '../base_urls';
import type { Router } from '../http';

/** What the directory answers for a company id it does not know. */
export const UNKNOWN_COMPANY = 'Welcome to Quillane.';

const unknown = () => ({ res_data: { ret_res: UNKNOWN_COMPANY } });

export function register(r: Router): void {
  r.get(
    DIRECTORY_PATH,
    (req, ctx) => {
      const company = ctx.data.companies.find((c) => c.cid === req.q('cid'));
      if (!company) return { json: unknown() };
      const res: Record<string, string> = {};
      for (const k of Object.keys(BASE_PATHS) as (keyof typeof BASE_PATHS)[]) res[k] = ctx.urls[k];
      return { json: { res_data: { ...res, ret_res: company.name } } };
    },
    { refusal: unknown },
  );
}
