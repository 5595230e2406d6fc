// Fixed loopback ports for the test run, away from the development servers (8787, 5173, 4173)
// so that `npm start` and a test run can be up at the same time.
export const BACKEND_PORT = 18787;
export const APP_PORT = 14173;

export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
