import { execSync } from 'node:child_process';
import { ensureEnv, ensureNodeModules, root } from './ensure.mjs';

ensureNodeModules();
ensureEnv();
execSync('npx vite build', { stdio: 'inherit', cwd: root });
// the stand-in fills the demo account with a few months of sample records
process.env.FENTARO_DEMO_DATA ??= '1';
const { startStack } = await import('./serve.mjs');
/**
 * Only an unset variable takes the default; PORT=0 makes `startStack` pick a free port.
 */
const stack = await startStack({ port: Number(process.env.PORT ?? 4173), servicePort: Number(process.env.SERVICE_PORT ?? 8787) });
console.log(`\nFentaro 已启动：在浏览器中打开 ${stack.url.replace('127.0.0.1', 'localhost')}`);
console.log('（用手机尺寸的窗口查看，例如开发者工具的设备模式 375 × 812；Ctrl+C 结束）\n');
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stack.stop().finally(() => process.exit(0)));
