// `npm run web`: builds the web export and serves it with the stand-in service over https.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';
import { WEB_PORTS } from './web_build_values.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webRoot = buildWeb('web');
const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['standin/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    STANDIN_PORT: String(WEB_PORTS.port),
    STANDIN_SECONDARY_PORT: String(WEB_PORTS.secondaryPort),
    STANDIN_WEB_ROOT: webRoot,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
