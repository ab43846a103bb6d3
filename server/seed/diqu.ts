// Seed data of the diqu screens.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DiquState {}

export function seedDiqu(): DiquState {
  return {}
}
