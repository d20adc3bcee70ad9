import { probe } from './web';

describe('probe', () => {
  it('answers no without asking when the browser knows it is offline', async () => {
    const fetcher = vi.fn();
    expect(await probe('/', fetcher as unknown as typeof fetch, false)).toBe(false);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it.each([
    ['any answer arrives, even an error status', async () => new Response('', { status: 404 }), true],
    ['the request fails', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('answers %s', async (_, fetcher, expected) => {
    expect(await probe('https://cloud.example', fetcher as typeof fetch, true)).toBe(expected);
  });

  it('sends a bodiless no-cors request, so another origin needs no CORS', async () => {
    const fetcher = vi.fn(async () => new Response(null));
    await probe('https://cloud.example', fetcher as unknown as typeof fetch, true);
    expect(fetcher).toHaveBeenCalledWith('https://cloud.example', expect.objectContaining({ method: 'HEAD', mode: 'no-cors' }));
  });
});
