// Seed data of the login screens.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LoginState {}

export function seedLogin(): LoginState {
  return {}
}
