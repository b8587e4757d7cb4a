// Each shop's own settings, kept by its manager: the preparation time, and a place for a pause.
import type { Db } from './db';
import { PAUSE_RULE } from './pause';

export const PREP_CHOICES = [10, 15, 20, 30, 45, 60] as const;
export const DEFAULT_PREP_MINUTES = 20;

export const SETTINGS_TEXTS = {
  prepMinutes: 'Tempo di preparazione non valido: scegli 10, 15, 20, 30, 45 o 60 minuti.',
  nothing: 'Nessuna impostazione da cambiare',
} as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_settings (
  shop_code TEXT PRIMARY KEY REFERENCES shops(code),
  prep_minutes INTEGER NOT NULL DEFAULT ${DEFAULT_PREP_MINUTES},
  -- ISO time until which the shop takes no online orders; NULL when it takes them.
  paused_until TEXT);
`;

/** Creates the table and gives every shop its row with the defaults; existing rows stay. */
export function ensureShopSettings(db: Db): void {
  db.exec(SCHEMA);
  db.exec('INSERT OR IGNORE INTO shop_settings (shop_code) SELECT code FROM shops');
}

interface SettingsRow {
  shop_code: string;
  label: string;
  prep_minutes: number;
  paused_until: string | null;
}

export interface ShopSettings {
  prepMinutes: number;
  pausedUntil: string | null;
}

const toSettings = (row: SettingsRow): ShopSettings => ({
  prepMinutes: row.prep_minutes,
  pausedUntil: row.paused_until,
});

const SELECT = `SELECT shops.code AS shop_code, shops.label,
    COALESCE(s.prep_minutes, ${DEFAULT_PREP_MINUTES}) AS prep_minutes, s.paused_until
  FROM shops LEFT JOIN shop_settings s ON s.shop_code = shops.code`;

/** Every shop in the chain's order, with its settings. */
export function listShops(db: Db) {
  const rows = db.prepare(`${SELECT} ORDER BY shops.position`).all() as SettingsRow[];
  return rows.map((row) => ({ code: row.shop_code, label: row.label, ...toSettings(row) }));
}

/** One shop's settings; the defaults for a code without a row. */
export function shopSettings(db: Db, code: string): ShopSettings {
  const row = db.prepare(`${SELECT} WHERE shops.code = ?`).get(code) as SettingsRow | undefined;
  return row ? toSettings(row) : { prepMinutes: DEFAULT_PREP_MINUTES, pausedUntil: null };
}

/** What a manager may change, field by field: the column it writes and how its value is checked. */
export interface SettingRule {
  column: string;
  /** The value to store, or the Italian reason it is refused. */
  check(value: unknown, context: { now: Date; timeZone: string }): { value: unknown } | string;
}

export const SETTING_RULES: Record<string, SettingRule> = {
  prepMinutes: {
    column: 'prep_minutes',
    check: (value) =>
      (PREP_CHOICES as readonly unknown[]).includes(value)
        ? { value }
        : SETTINGS_TEXTS.prepMinutes,
  },
  pausedUntil: PAUSE_RULE,
};

/**
 * Applies a manager's change to their shop: every known field is checked first, and nothing is
 * written when one is refused. Unknown fields are ignored; a body with none known is refused.
 */
export function updateShopSettings(
  db: Db,
  code: string,
  body: Record<string, unknown>,
  context: { now: Date; timeZone: string },
): { settings: ShopSettings } | { error: string } {
  const changes: [string, unknown][] = [];
  for (const [field, rule] of Object.entries(SETTING_RULES)) {
    if (!(field in body)) continue;
    const checked = rule.check(body[field], context);
    if (typeof checked === 'string') return { error: checked };
    changes.push([rule.column, checked.value]);
  }
  if (changes.length === 0) return { error: SETTINGS_TEXTS.nothing };
  // Columns come from the rules above, never from the body.
  const assignments = changes.map(([column]) => `${column} = ?`).join(', ');
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO shop_settings (shop_code) VALUES (?)').run(code);
    db.prepare(`UPDATE shop_settings SET ${assignments} WHERE shop_code = ?`).run(
      ...changes.map(([, value]) => value),
      code,
    );
  })();
  return { settings: shopSettings(db, code) };
}
