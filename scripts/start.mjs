// `npm start`: builds the app and serves the production build on a local port.
import { spawnSync } from 'node:child_process';
import { startStaticServer } from './staticServer.mjs';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const server = await startStaticServer({ root: 'dist', host, port });
console.log(`\nSipmark is running at ${server.url}/  (Ctrl+C stops it)`);
