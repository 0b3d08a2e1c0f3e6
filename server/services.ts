import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from './app';
import { registerAccountService } from './account';
import { registerHolidayService } from './holidays';
import { registerCurriculumSourceCheck } from './curriculum-source';

/** The account, holiday and curriculum-source APIs, registered before the static files. */
export async function registerServices(app: FastifyInstance, options: ServerOptions): Promise<void> {
  await registerAccountService(app, { dataDir: options.dataDir, databaseUrl: options.databaseUrl });
  await registerHolidayService(app);
  await registerCurriculumSourceCheck(app, { root: options.root });
}
