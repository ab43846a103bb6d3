// Seed data of the waimaiMenu screens.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WaimaiMenuState {}

export function seedWaimaiMenu(): WaimaiMenuState {
  return {}
}
