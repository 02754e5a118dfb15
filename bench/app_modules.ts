// The app's modules read Vite's build settings, so benchmarks load them through Vite's module runner.
import { createServer, createServerModuleRunner } from 'vite';

export async function appModules() {
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    // The link state shows toasts through antd-mobile, whose CommonJS build requires its CSS.
    ssr: { noExternal: ['antd-mobile'] },
    define: { __APP_VERSION__: JSON.stringify('1.0.0') },
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  return {
    load: <T>(path: string) => runner.import<T>(path),
    async close() {
      await runner.close();
      await server.close();
    },
  };
}
