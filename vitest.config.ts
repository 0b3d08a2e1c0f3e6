import { defineConfig } from 'vitest/config';

// Dates are local calendar days; test them in the zone our teachers live in (DST in 2018).
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Property tests walk many documents; a busy machine must not turn them into timeouts.
    testTimeout: 20_000,
  },
});
