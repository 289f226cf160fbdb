import { request } from 'node:http';

/**
 * A plain HTTP fetch for the emulators' REST APIs. React Native's Jest setup replaces the global fetch with a
 * mock, and libraries that talk to the emulators (the rules test kit) need a real one.
 */
export async function nodeFetch(url: string | URL, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const body = init.body ?? '';
  const headers = { ...init.headers, ...(body ? { 'Content-Length': String(Buffer.byteLength(body)) } : {}) };
  const { status, text } = await new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(String(url), { method: init.method ?? 'GET', headers }, (res) => {
      let received = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (received += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: received }));
    });
    req.on('error', reject);
    req.end(body);
  });
  return { ok: status >= 200 && status < 300, status, text: async () => text, json: async () => JSON.parse(text) as unknown };
}
