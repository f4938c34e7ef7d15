// `npm start`: the built app together with the stand-in service, for clicking through in a browser.
import { StandIn } from './stand_in/server.ts';
import { startAppServer } from './app_server.ts';
import { DEMO_TENANT_CODE, DEMO_USERNAMES } from './stand_in/state.ts';
import { checkTodaySetting, clockIsMoved, clockShift, TODAY_VARIABLE } from './clock.ts';

try {
  // The first reading of the variable fixes the clock's origin and later calls reuse it; a bad
  // setting ends the run here, before a port is opened.
  checkTodaySetting();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const apiPort = Number(process.env.KELVORA_API_PORT ?? 8787);
/**
 * An empty variable is not replaced by the default: it becomes 0, and the system picks a free
 * port, which `app.url` then shows.
 */
const appPort = Number(process.env.KELVORA_APP_PORT ?? 8080);

const standIn = new StandIn();
const apiUrl = await standIn.start(apiPort);
const app = await startAppServer({ apiBaseUrl: apiUrl, port: appPort, dateShift: clockShift() });

console.log(`Kelvora is running.`);
console.log(`  Open:            ${app.url}`);
console.log(`  Stand-in server: ${apiUrl}`);
console.log(`  Tenant code:     ${DEMO_TENANT_CODE}`);
if (clockIsMoved()) console.log(`  Today:           ${standIn.state.today} (${TODAY_VARIABLE}; the app's pages and the stand-in run on that clock)`);
console.log('  Demo users (user name / password):');
for (const u of standIn.state.users.filter((x) => DEMO_USERNAMES.includes(x.username))) {
  console.log(`    ${u.username.padEnd(10)} / ${u.password}   ${u.first_name} ${u.last_name}${u.is_manager ? ' (manager)' : ''}`);
}
const others = standIn.state.users.filter((x) => !DEMO_USERNAMES.includes(x.username) && x.password !== null && x.is_active);
console.log(`  ${others.length} more employees sign in with their user name (e.g. ${others[0]?.username}) and the same password.`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await app.close();
  await standIn.close();
  process.exit(0);
};
// A listener takes away the signal's default exit, so `stop` has to end the process itself.
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
