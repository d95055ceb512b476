import { startStandIn } from './app';
import { DEMO_TEACHER } from './seed/users';

const port = Number(process.env.PORT ?? 5820);
const testMode = process.env.STAND_IN_TEST_MODE === '1';

async function start() {
  try {
    return await startStandIn({ port, host: process.env.HOST ?? '127.0.0.1', testMode });
  } catch (error) {
    // Only a taken port gets the short message; any other failure is thrown on with its stack.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(`Port ${port} is already in use; choose another one, e.g. PORT=${port + 1} npm start`);
    process.exit(1);
  }
}

const server = await start();
console.log('');
console.log(`Quorix stand-in platform server: ${server.url}`);
console.log(`Open the client:                 ${server.url}/dist/index.html`);
console.log(`Demo teacher: ${DEMO_TEACHER.phone} / ${DEMO_TEACHER.password}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop() {
  // A second signal while the server is closing must not close it again.
  if (stopping) return;
  stopping = true;
  await server.stop();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
