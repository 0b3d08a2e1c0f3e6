/** The one clock of the application; tests drive it with a fake browser clock. */
export function now(): Date {
  return new Date();
}

/** The device's time zone; the teachers' own when the device does not say. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'America/Sao_Paulo';
  } catch {
    return 'America/Sao_Paulo';
  }
}
