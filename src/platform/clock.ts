/** The one clock of the application; tests drive it with a fake browser clock. */
export function now(): Date {
  return new Date();
}
