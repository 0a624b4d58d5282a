// Where Playwright serves the component harness, a build of its own beside the app's. Runs that
// move the app to another port (E2E_PORT) move the harness with it, so parallel runs never meet.
const appPort = Number(process.env.E2E_PORT ?? 4317);

export const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? appPort + 1000);
export const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}/`;
