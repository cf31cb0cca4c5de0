// Starts the reference server: PORT (default 3100) on HOST (default 127.0.0.1).
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 3100);
const host = process.env.HOST ?? '127.0.0.1';
const server = await buildServer();
const address = await server.app.listen({ port, host });
console.log(`参考服务器: ${address}`);
