// HTTP and cookies in the browser: the page cannot reach resort servers itself (no
// CORS, no per-origin cookie store), so every call goes to the bridge that the dev
// and preview servers mount on the page's own origin.
import type {
  CookiePair,
  CookiePort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  TransportError,
} from '../ports';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTransportError(value: unknown): value is TransportError {
  return isRecord(value) && typeof value.code === 'string' && typeof value.message === 'string';
}

function unreachable(message: string): TransportError {
  return { code: 'BRIDGE_UNREACHABLE', message };
}

/** `base`: where the bridge is served; the page's own origin unless given. */
export function createWebHttp(base = ''): { http: HttpPort; cookies: CookiePort } {
  // Resolves only when the answer has `ok: true`; everything else is thrown as a TransportError.
  // The bridge's own HTTP status does not decide the outcome, it only appears in messages, so a
  // well-formed error body is honoured whatever status carries it.
  async function call(endpoint: string, body: unknown): Promise<Record<string, unknown>> {
    let res: Response;
    try {
      res = await fetch(`${base}/__bridge/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        cache: 'no-store',
      });
    } catch (e) {
      throw unreachable(`bridge not reachable: ${e instanceof Error ? e.message : String(e)}`);
    }
    let answer: unknown;
    try {
      answer = await res.json();
    } catch {
      // A body that is not JSON lands here, for example an HTML page served with status 200 where
      // no bridge is mounted.
      throw unreachable(`no bridge answer (status ${res.status})`);
    }
    if (isRecord(answer) && answer.ok === true) return answer;
    if (isRecord(answer) && answer.ok === false && isTransportError(answer.error)) {
      // The bridge's own code is passed on instead of BRIDGE_UNREACHABLE, and only these two
      // fields are copied.
      throw { code: answer.error.code, message: answer.error.message } satisfies TransportError;
    }
    throw unreachable(`no bridge answer (status ${res.status})`);
  }

  const http: HttpPort = {
    async request(req: HttpRequest): Promise<HttpResponse> {
      // The target server's status travels inside `response`, so a 404 from that server resolves
      // normally. Rejection is left for a failed call or an answer without a numeric status, which
      // keeps the HttpPort promise.
      const answer = await call('request', req);
      const response = answer.response;
      if (!isRecord(response) || typeof response.status !== 'number') {
        throw unreachable('the bridge answer holds no response');
      }
      return {
        status: response.status,
        data: response.data,
        headers: isRecord(response.headers) ? (response.headers as Record<string, string>) : {},
        url: typeof response.url === 'string' ? response.url : undefined,
      };
    },
  };

  const cookies: CookiePort = {
    async getCookies(origin: string): Promise<CookiePair[]> {
      const answer = await call('cookies/get', { origin });
      // An answer without a cookie list counts as an empty jar, while a failed call still rejects.
      return Array.isArray(answer.cookies) ? (answer.cookies as CookiePair[]) : [];
    },
    async setCookie(origin: string, key: string, value: string): Promise<void> {
      await call('cookies/set', { origin, key, value });
    },
    async deleteCookie(origin: string, key: string): Promise<void> {
      await call('cookies/delete', { origin, key });
    },
  };

  return { http, cookies };
}
