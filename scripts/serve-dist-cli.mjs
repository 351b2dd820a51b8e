/*
 * Serves the built app on the port given as first argument.
 */
import { serveDist } from './serve-dist.mjs';

const port = Number(process.argv[2]);
await serveDist(port);
console.log(`serving dist/ on http://localhost:${port}`);
