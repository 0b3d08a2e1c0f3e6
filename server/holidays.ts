import type { FastifyInstance } from 'fastify';
import { HOLIDAY_YEAR_MAX, HOLIDAY_YEAR_MIN, isHolidayYear, nationalHolidays } from '../src/domain/calendar/holidays';

export const HOLIDAY_YEAR_ERROR = `Ano inválido: informe um ano entre ${HOLIDAY_YEAR_MIN} e ${HOLIDAY_YEAR_MAX}.`;

/**
 * GET /api/feriados/v1/{year}: the national holidays of the year, computed by the same
 * function the application uses offline, as a JSON list of { date, name, type }.
 * Public data without cookies, so any page (the Android shell's too) may read it.
 */
export async function registerHolidayService(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { year: string } }>('/api/feriados/v1/:year', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    const text = request.params.year;
    const year = /^\d{1,4}$/.test(text) ? Number(text) : Number.NaN;
    if (!isHolidayYear(year)) {
      return reply.code(400).header('Cache-Control', 'no-store').send({ error: HOLIDAY_YEAR_ERROR });
    }
    // The answer of a year never changes within a release.
    return reply.header('Cache-Control', 'public, max-age=86400').send(nationalHolidays(year));
  });
}
