/*
 * Seeds the demo data into a test server on a fixed clock, giving up with exit code 1 after eight
 * seconds.
 */
import { testServer, manualClock } from './src/testing/harness';
import { seedDemoData } from './src/db/seed';
const s = await testServer({
  clock: manualClock('2025-03-14T03:00:00Z'),
  accessTokenTtlSeconds: 3600,
});
/**
 * Covers the seeding alone, since the server is already up when the timer starts.
 */
const t = setTimeout(() => {
  console.log('HUNG');
  process.exit(1);
}, 8000);
console.log('seeded', await seedDemoData(s.ctx, 'beanloop-demo'));
clearTimeout(t);
await s.app.close();
