// Cross-origin answers for the data services: pages served from another origin (the Vite dev
// server, a native wrapper) call them with fetch and the SDKs. No credentials are involved, so
// any origin may call; preflights get the requested headers echoed.

import type { Context } from 'hono';

export function preflight(c: Context, methods: string): Response {
  const headers = new Headers({
    'Access-Control-Allow-Origin': c.req.header('origin') ?? '*',
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  });
  const requested = c.req.header('access-control-request-headers');
  if (requested) headers.set('Access-Control-Allow-Headers', requested);
  if (c.req.header('access-control-request-private-network')) headers.set('Access-Control-Allow-Private-Network', 'true');
  return new Response(null, { status: 204, headers });
}

export function anyOriginHeaders(expose?: string): Record<string, string> {
  return expose ? { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': expose } : { 'Access-Control-Allow-Origin': '*' };
}

export function allowAnyOrigin(headers: Headers, expose?: string): void {
  for (const [name, value] of Object.entries(anyOriginHeaders(expose))) headers.set(name, value);
}
