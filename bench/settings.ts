/**
 * A whole-number setting of a bench from the environment: `fallback` when unset or not a number,
 * held within `min` and `max` so that no setting can make a load loop unbounded.
 */
export function benchSetting(name: string, fallback: number, min: number, max: number): number {
  const value = Number(process.env[name] || Number.NaN);
  return Math.min(Math.max(Number.isFinite(value) ? value : fallback, min), max);
}
