import Fastify from 'fastify';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registerCurriculumSourceCheck } from './curriculum-source';

function packageWith(sourceUrls: string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'tavorinda-source-'));
  mkdirSync(join(root, 'data'));
  writeFileSync(join(root, 'data', 'curriculum-catalog.json'), JSON.stringify({ programs: sourceUrls.map((sourceUrl) => ({ sourceUrl })) }));
  return root;
}

async function serverWith(answers: Array<number | [number, string]>) {
  const calls: string[] = [];
  const fetchImpl = (async (url: URL | string, init?: RequestInit) => {
    calls.push(`${init?.method} ${String(url)}`);
    const next = answers.shift() ?? 500;
    const [status, location] = Array.isArray(next) ? next : [next, ''];
    return new Response(null, { status, headers: location ? { location } : {} });
  }) as typeof fetch;
  const app = Fastify();
  await registerCurriculumSourceCheck(app, { root: packageWith(['https://curriculo.example.gov.br/8ano', 'http://inseguro.example']), fetchImpl });
  await app.ready();
  const ask = async (url: string) => {
    const reply = await app.inject({ method: 'GET', url: `/api/curriculo/fonte?endereco=${encodeURIComponent(url)}` });
    return { status: reply.statusCode, body: reply.json() };
  };
  return { ask, calls };
}

describe('curriculum source check', () => {
  it.each<[string, Array<number | [number, string]>, boolean]>([
    ['a success', [200], true],
    ['a missing page', [404], false],
    ['a server error', [503], false],
    ['HEAD refused, GET fine', [405, 200], true],
    ['a redirect on the same host', [[301, '/novo'], 200], true],
    ['a redirect to another host', [[302, 'https://outro.example/']], false],
  ])('reports %s', async (_name, answers, found) => {
    const { ask } = await serverWith(answers);
    expect(await ask('https://curriculo.example.gov.br/8ano')).toEqual({ status: 200, body: { encontrada: found } });
  });

  it('asks a source once in ten minutes', async () => {
    const { ask, calls } = await serverWith([200, 200]);
    await ask('https://curriculo.example.gov.br/8ano');
    await ask('https://curriculo.example.gov.br/8ano');
    expect(calls).toEqual(['HEAD https://curriculo.example.gov.br/8ano']);
  });

  it.each(['https://intranet.local/', 'http://inseguro.example/', 'https://curriculo.example.gov.br:8443/', 'file:///etc/passwd', 'javascript:alert(1)', ''])(
    'never requests %s', async (url) => {
      const { ask, calls } = await serverWith([200]);
      expect((await ask(url)).status).toBe(400);
      expect(calls).toEqual([]);
    },
  );
});
