import type { HttpClient, HttpLimits, HttpResponse } from './index';

type Answer = HttpResponse | Error | ((url: string) => Promise<HttpResponse>);

/**
 * Records every requested URL (and the limits it was given) and answers from `answers` in order,
 * then with `fallback`; an `Error` answer rejects, a function answers as it likes (for requests
 * that never settle).
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  readonly limits: (HttpLimits | undefined)[] = [];
  readonly answers: Answer[] = [];
  fallback: Answer = { status: 200, text: '{}' };

  get(url: string, limits?: HttpLimits): Promise<HttpResponse> {
    this.requests.push(url);
    this.limits.push(limits);
    const answer = this.answers.shift() ?? this.fallback;
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return answer(url);
    return Promise.resolve(answer);
  }
}
