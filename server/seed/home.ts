// Seed data of the home screens.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeState {}

export function seedHome(): HomeState {
  return {}
}
