// The rows of a detail screen that show only when the server filled their field.

/** Whether the server filled a field: present, not null and not empty text (0 is a value). */
export function isFilled(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== ''
}

/** The rows of `table` ([field, label], in the screen's order) whose field `record` has filled. */
export function filledRows<T extends object>(record: T, table: readonly (readonly [keyof T, string])[]): { label: string; value: string }[] {
  return table.filter(([k]) => isFilled(record[k])).map(([k, label]) => ({ label, value: String(record[k]) }))
}
