// Starts the local development API for the unit and screen tests.
import { startServer } from '../dev-api/server';

export default async function setup({ provide }: any) {
  const { app, url } = await startServer({ port: 0 });
  provide('devApi', url);
  process.env.DEV_API_URL = url;
  return async () => {
    await app.close();
  };
}
