// The server stores switches in database columns and sends them as booleans, numbers or
// texts depending on the column and the driver. Every reader of a switch uses one of these
// two rules, so "true" (text) and 2 are deliberately off for the first and on for the second.

export function isTruthyDbFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export function isDbBoolTrueDefaultOn(value: unknown): boolean {
  return !(value === false || value === 0 || value === '0');
}
