// Build values for web exports that run against the local stand-in service.
export function standinBuildEnv({ port, secondaryPort }) {
  const primary = `https://127.0.0.1:${port}`;
  const secondary = `https://127.0.0.1:${secondaryPort}`;
  return {
    EXPO_PUBLIC_SITE_ORIGIN: primary,
    EXPO_PUBLIC_API_BASE_URL: `${primary}/api/v1/mobile`,
    EXPO_PUBLIC_API_BASE_URL_CANDIDATES: `${primary}/api/v1/mobile,${secondary}/api/v1/mobile`,
    EXPO_PUBLIC_WECHAT_SIMULATED: '1',
  };
}

export const WEB_PORTS = { port: 8443, secondaryPort: 8444 };
// E2E_PORT moves the test ports, so that several work trees can run their browser tests side by side.
const e2ePort = Number(process.env.E2E_PORT ?? 18443);
export const E2E_PORTS = { port: e2ePort, secondaryPort: e2ePort + 1 };
