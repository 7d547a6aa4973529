// Web-standard helpers shared by the edge functions. Each function is a plain
// (Request) => Response handler, so the same code runs on the hosted functions
// runtime (Deno) and in the local server (Node).

/** Reads a setting: a function's environment on the hosted runtime, or the process's in Node. */
export type Env = (name: string) => string | undefined;

type DenoLike = { env?: { get(name: string): string | undefined }; serve?: (h: Handler) => unknown };
type ProcessLike = { env?: Record<string, string | undefined> };

export type Handler = (req: Request) => Promise<Response>;

export const defaultEnv: Env = (name) => {
  const g = globalThis as { Deno?: DenoLike; process?: ProcessLike };
  if (g.Deno?.env) return g.Deno.env.get(name);
  return g.process?.env?.[name];
};

/** On the hosted runtime, serves the handler; elsewhere does nothing. */
export function serveOnDeno(handler: Handler): void {
  const deno = (globalThis as { Deno?: DenoLike }).Deno;
  if (deno?.serve) deno.serve(handler);
}

export const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type, x-device-id',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS, 'Content-Type': 'application/json', ...headers },
  });
}

/** The failure answer every function gives: {error: code}. */
export function fail(status: number, code: string): Response {
  return json(status, { error: code });
}

/**
 * Common request checks: CORS preflight, POST only, and a JSON object body.
 * Answers either the parsed body or the response to send.
 */
export async function readRequest(req: Request): Promise<{ body: Record<string, unknown> } | { response: Response }> {
  if (req.method === 'OPTIONS') return { response: new Response('ok', { headers: CORS }) };
  if (req.method !== 'POST') return { response: fail(405, 'METHOD_NOT_ALLOWED') };
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    return { response: fail(400, 'BAD_REQUEST') };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { response: fail(400, 'BAD_REQUEST') };
  }
  return { body: body as Record<string, unknown> };
}
