import type { HttpClient, HttpResponse } from './index';

type Answer = HttpResponse | Error | ((url: string) => Promise<HttpResponse>);

/**
 * Records every requested URL and answers from `answers` in order, then with `fallback`; an
 * `Error` answer rejects, a function answers as it likes (for requests that never settle).
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  readonly answers: Answer[] = [];
  fallback: Answer = { status: 200, text: '{}' };

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = this.answers.shift() ?? this.fallback;
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return answer(url);
    return Promise.resolve(answer);
  }
}
