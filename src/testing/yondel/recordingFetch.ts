// A fetch for tests that records each request and answers with the next scripted status and body.
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export function recordingFetch(answers: Array<{ status: number; body?: unknown } | Error>) {
  const requests: RecordedRequest[] = [];
  // The request is recorded before the answer is chosen, so one that ends in a scripted error
  // still appears in `requests`. A non-empty body must be JSON, or the parse rejects the call.
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const text = await request.text();
    requests.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers.entries()),
      body: text ? JSON.parse(text) : null,
    });
    // Answers are taken off the caller's own array, but the last one stays and repeats: with 401
    // then 200, the second and third requests both get 200.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    const body = next.body === undefined ? null : JSON.stringify(next.body);
    // The Response constructor throws when a 204 or 205 carries a body, even an empty string,
    // hence null.
    return new Response(next.status === 204 || next.status === 205 ? null : body, {
      status: next.status,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { fetch: fetch as typeof globalThis.fetch, requests };
}
