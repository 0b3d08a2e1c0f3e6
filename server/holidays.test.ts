import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOLIDAY_YEAR_ERROR, registerHolidayService } from './holidays';

describe('holiday service', () => {
  const app = Fastify();
  beforeAll(async () => {
    await registerHolidayService(app);
    await app.ready();
  });
  afterAll(() => app.close());

  it('answers the computed national holidays of a year as a JSON list', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/feriados/v1/2027' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('application/json');
    const list = reply.json();
    expect(list).toContainEqual({ date: '2027-03-26', name: 'Paixão de Cristo', type: 'national' });
    expect(list).toContainEqual({ date: '2027-11-20', name: 'Dia Nacional de Zumbi e da Consciência Negra', type: 'national' });
    expect(list.map((h: any) => h.name)).not.toContain('Carnaval');
    expect(list).toHaveLength(10);
  });

  it.each(['1900', '2199'])('answers the edge year %s', async (year) => {
    const reply = await app.inject({ method: 'GET', url: `/api/feriados/v1/${year}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()[0]).toEqual({ date: `${year}-01-01`, name: 'Confraternização Universal', type: 'national' });
  });

  it.each(['1899', '2200', 'abc', '2026.5', '-2026', '02026', '1e3', '%20'])('refuses the year %s with a Portuguese error', async (year) => {
    const reply = await app.inject({ method: 'GET', url: `/api/feriados/v1/${year}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: HOLIDAY_YEAR_ERROR });
  });
});
