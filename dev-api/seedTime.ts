// Seed data whose meaning depends on today ("a consultation this month") gives its times
// relative to the server's start: "now", or "now" plus or minus minutes, hours or days
// ("now-2h", "now+5m"). Every other text is an absolute time and stays as it is.

const STARTED_AT = Date.now();
const UNIT_MS: Record<string, number> = { m: 60_000, h: 3_600_000, d: 86_400_000 };

export function seedTime(value: string, start = STARTED_AT): string {
  const match = /^now(?:([+-])(\d+)([mhd]))?$/.exec(value);
  if (!match) return value;
  const [, sign, amount, unit] = match;
  const offset = sign && amount && unit ? Number(amount) * (UNIT_MS[unit] ?? 0) : 0;
  return new Date(start + (sign === '-' ? -offset : offset)).toISOString();
}
