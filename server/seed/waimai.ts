// Seed data of the waimai screens.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WaimaiState {}

export function seedWaimai(): WaimaiState {
  return {}
}
