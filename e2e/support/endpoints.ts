// The app's loopback port for the test run, away from the development servers (8787, 5173, 4173)
// so that `npm start` and a test run can be up at the same time. E2E_APP_PORT moves it, so that
// two checkouts can run their browser tests side by side. Each test worker starts its own demo
// back-end on a free port (see fixtures.ts).
export const APP_PORT = Number(process.env.E2E_APP_PORT || 14173);

export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
