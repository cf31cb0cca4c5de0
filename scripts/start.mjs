// npm start: the reference server, the module's dev server and the host simulator.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const serverPort = Number(process.env.KO_SERVER_PORT ?? 3100);
const serverUrl = `http://127.0.0.1:${serverPort}`;
process.env.KO_SERVER_URL = serverUrl;

// Node itself runs the server (tsx as a loader), so stopping this script stops the server too.
const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, PORT: String(serverPort) },
});
const stop = () => {
  api.kill();
  process.exit(0);
};
process.on('exit', () => api.kill());
api.on('exit', (code) => {
  if (code) {
    console.error(`参考服务器已退出 (${code})`);
    process.exit(code);
  }
});
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const vite = await createServer({ server: { port: Number(process.env.KO_WEB_PORT ?? 5173) } });
await vite.listen();
const base = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log('\n宿主模拟器:');
console.log(`${base}dev/host.html`);
